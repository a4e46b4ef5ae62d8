import type { Kysely } from 'kysely'

// Americano, Mexicano and Team Americano: the options chosen at creation, the second and third
// places kept when it ends, and, for formats whose players enter alone, each side's second player
// (a side is then two entries; the cup and the league leave these null).
export async function up(db: Kysely<any>): Promise<void> {
  for (const column of ['points_per_match', 'match_minutes', 'courts', 'rounds']) {
    await db.schema.alterTable('tournaments').addColumn(column, 'integer').execute()
  }
  for (const column of ['second_entry_id', 'third_entry_id']) {
    await db.schema.alterTable('tournaments').addColumn(column, 'integer').execute()
  }
  for (const column of ['left_mate_entry_id', 'right_mate_entry_id']) {
    await db.schema
      .alterTable('tournament_matches')
      .addColumn(column, 'integer', (c) => c.references('tournament_entries.id').onDelete('cascade'))
      .execute()
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const column of ['left_mate_entry_id', 'right_mate_entry_id']) {
    await db.schema.alterTable('tournament_matches').dropColumn(column).execute()
  }
  for (const column of ['points_per_match', 'match_minutes', 'courts', 'rounds', 'second_entry_id', 'third_entry_id']) {
    await db.schema.alterTable('tournaments').dropColumn(column).execute()
  }
}
