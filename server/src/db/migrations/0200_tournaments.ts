/*
 * Builds the tournament part of the schema: tournaments, their levels, entries, teammate
 * invitations, moderators, code checks, matches and images, plus short share links. Creation order
 * follows the foreign keys, with tournaments first and entries before the invitations and matches
 * that point at them. Deleting a tournament row cascades through its dependent tables, while share
 * links have no foreign key and stay. Join tables get a second index in the opposite column order,
 * so they can be searched from either side.
 */
import { type Kysely, PostgresAdapter, sql } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  const serial = db.getExecutor().adapter instanceof PostgresAdapter ? 'serial' : 'integer'

  // Flags such as has_prize, is_finished and listed are integers; a row inserted without them
  // starts with no prize, unfinished and listed. The winner_entry_id column has no foreign key,
  // because the entries table does not exist yet and itself references this one, so the database
  // does not check that the winner exists. The same goes for location_id and participant_id.
  await db.schema
    .createTable('tournaments')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('uuid', 'text', (c) => c.notNull().unique())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('privacy', 'integer', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('tournament_type', 'text', (c) => c.notNull())
    .addColumn('participant_id', 'integer', (c) => c.notNull())
    .addColumn('no_of_players', 'integer', (c) => c.notNull())
    .addColumn('accepted_teams', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('level_id', 'text')
    .addColumn('start_date', 'text', (c) => c.notNull())
    .addColumn('end_date', 'text', (c) => c.notNull())
    .addColumn('start_time', 'text', (c) => c.notNull())
    .addColumn('end_time', 'text', (c) => c.notNull())
    .addColumn('submission_deadline', 'text', (c) => c.notNull())
    .addColumn('location_id', 'integer', (c) => c.notNull())
    .addColumn('location_link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('has_prize', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('prize_value', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('logo', 'text')
    .addColumn('organizer_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('is_finished', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('finished_at', 'text')
    .addColumn('winner_entry_id', 'integer')
    .addColumn('fixtures_at', 'text')
    .addColumn('stage_round', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('listed', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute()
  // The browse list reads only listed (open) tournaments, newest first; partial indexes keep
  // that set as small as the open tournaments however many closed ones pile up.
  await db.schema
    .createIndex('tournaments_browse')
    .on('tournaments')
    .column('id')
    .where(sql.raw<boolean>('listed = 1'))
    .execute()
  // Serves the browse list for one location: rows with the same location_id lie together in id
  // order, so reading them backwards gives the newest first.
  await db.schema
    .createIndex('tournaments_browse_location')
    .on('tournaments')
    .columns(['location_id', 'id'])
    .where(sql.raw<boolean>('listed = 1'))
    .execute()
  // Finds listed tournaments by deadline. The column is text, so a range comparison follows time
  // only while the values share a format that sorts chronologically.
  await db.schema
    .createIndex('tournaments_listed_deadline')
    .on('tournaments')
    .column('submission_deadline')
    .where(sql.raw<boolean>('listed = 1'))
    .execute()
  await db.schema.createIndex('tournaments_organizer').on('tournaments').columns(['organizer_id', 'id']).execute()

  await db.schema
    .createTable('tournament_levels')
    .addColumn('tournament_id', 'integer', (c) => c.notNull().references('tournaments.id').onDelete('cascade'))
    .addColumn('level_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('tournament_levels_pk', ['tournament_id', 'level_id'])
    .execute()
  // The primary key answers which levels a tournament has; this reversed pair answers which
  // tournaments have a level.
  await db.schema
    .createIndex('tournament_levels_level')
    .on('tournament_levels')
    .columns(['level_id', 'tournament_id'])
    .execute()

  // The unique constraint lets a player hold one entry per tournament; it does not cover
  // teammate_id. Deleting the player's user row removes the entry, but deleting the teammate's row
  // only sets teammate_id to null and leaves teammate_status as it was. Wiping an account keeps
  // its users row, so neither rule fires then.
  await db.schema
    .createTable('tournament_entries')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('tournament_id', 'integer', (c) => c.notNull().references('tournaments.id').onDelete('cascade'))
    .addColumn('player_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('teammate_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('teammate_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('accepted_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('tournament_entries_player', ['tournament_id', 'player_id'])
    .execute()
  // The unique constraint leads with tournament_id and cannot serve a search by player alone,
  // hence this index and the next one for teammates.
  await db.schema
    .createIndex('tournament_entries_by_player')
    .on('tournament_entries')
    .columns(['player_id', 'tournament_id'])
    .execute()
  await db.schema
    .createIndex('tournament_entries_by_teammate')
    .on('tournament_entries')
    .columns(['teammate_id', 'tournament_id'])
    .execute()

  // An entry may have several invitations, as no constraint limits them. The tournament_id repeats
  // what the entry already tells, and the database does not check that the two agree, so whoever
  // inserts a row must copy it from the entry.
  await db.schema
    .createTable('teammate_invitations')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('entry_id', 'integer', (c) => c.notNull().references('tournament_entries.id').onDelete('cascade'))
    .addColumn('tournament_id', 'integer', (c) => c.notNull().references('tournaments.id').onDelete('cascade'))
    .addColumn('inviter_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('invitee_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('decided_at', 'text')
    .execute()
  await db.schema
    .createIndex('teammate_invitations_invitee')
    .on('teammate_invitations')
    .columns(['invitee_id', 'id'])
    .execute()
  await db.schema.createIndex('teammate_invitations_entry').on('teammate_invitations').column('entry_id').execute()

  await db.schema
    .createTable('tournament_moderators')
    .addColumn('tournament_id', 'integer', (c) => c.notNull().references('tournaments.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('tournament_moderators_pk', ['tournament_id', 'user_id'])
    .execute()
  await db.schema
    .createIndex('tournament_moderators_user')
    .on('tournament_moderators')
    .columns(['user_id', 'tournament_id'])
    .execute()

  // One row per user and tournament: a repeated check has to update checked_at, because a second
  // insert breaks the primary key.
  await db.schema
    .createTable('tournament_code_checks')
    .addColumn('tournament_id', 'integer', (c) => c.notNull().references('tournaments.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('checked_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('tournament_code_checks_pk', ['tournament_id', 'user_id'])
    .execute()

  // Both sides are required, so a match row can only be inserted once its two entries are known.
  // Scores, date and location may stay null until they are set. Deleting either entry deletes the
  // match too.
  await db.schema
    .createTable('tournament_matches')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('tournament_id', 'integer', (c) => c.notNull().references('tournaments.id').onDelete('cascade'))
    .addColumn('round', 'integer', (c) => c.notNull())
    .addColumn('group_name', 'text')
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('left_entry_id', 'integer', (c) => c.notNull().references('tournament_entries.id').onDelete('cascade'))
    .addColumn('right_entry_id', 'integer', (c) => c.notNull().references('tournament_entries.id').onDelete('cascade'))
    .addColumn('left_score', 'integer')
    .addColumn('right_score', 'integer')
    .addColumn('date', 'text')
    .addColumn('location', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute()
  // Reads a tournament's matches in playing order, for example round 1 positions 1 and 2, then
  // round 2 position 1. The index is not unique, so matches in different groups may share a
  // position.
  await db.schema
    .createIndex('tournament_matches_order')
    .on('tournament_matches')
    .columns(['tournament_id', 'round', 'position'])
    .execute()

  await db.schema
    .createTable('tournament_images')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('tournament_id', 'integer', (c) => c.notNull().references('tournaments.id').onDelete('cascade'))
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('tournament_images_tournament')
    .on('tournament_images')
    .columns(['tournament_id', 'id'])
    .execute()

  // The short text is itself the key, and the unique pair keeps one link per uuid and code, so
  // asking again for the same target must reuse the existing row.
  await db.schema
    .createTable('share_links')
    .addColumn('short', 'text', (c) => c.primaryKey())
    .addColumn('uuid', 'text', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('share_links_target', ['uuid', 'code'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // Reverse of the creation order: invitations and matches go before the entries they reference,
  // and tournaments goes last. Indexes disappear with their tables.
  for (const table of [
    'share_links',
    'tournament_images',
    'tournament_matches',
    'tournament_code_checks',
    'tournament_moderators',
    'teammate_invitations',
    'tournament_entries',
    'tournament_levels',
    'tournaments',
  ]) {
    await db.schema.dropTable(table).execute()
  }
}
