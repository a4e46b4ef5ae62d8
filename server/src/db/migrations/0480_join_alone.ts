import { type Kysely, PostgresAdapter, sql } from 'kysely'

// A join request alone on PostgreSQL in one round trip. The request's rules are checked on the
// tournament row as read before; this takes that row's lock only if it is still that version (its
// xmin), and then, in a statement of its own, so with a snapshot taken after the lock, writes the
// entry unless the player has one there already (as player or named teammate), and the
// organiser's notice unless the same one was stored since `p_since`. No row back: nothing written,
// and the caller takes the general way. A single statement could not do it: its snapshot is taken
// before it waits for the lock, so it would miss what the holder of the lock had just committed.
// SQLite runs its writes one at a time and needs none of it.

export async function up(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return
  await sql`create function join_alone(p_tournament integer, p_version xid, p_player integer, p_at text,
      p_notice_user integer, p_kind text, p_message text, p_data text, p_since text)
    returns table (entry_id integer, told boolean) language plpgsql as $$
    #variable_conflict use_column
    begin
      perform 1 from tournaments where id = p_tournament and xmin = p_version for update;
      if not found then
        return;
      end if;
      return query
        with e as (
          insert into tournament_entries
            (tournament_id, player_id, teammate_id, teammate_status, status, created_at, updated_at)
          select p_tournament, p_player, null, 0, '1', p_at, p_at
          where not exists (select 1 from tournament_entries x
            where x.tournament_id = p_tournament and (x.player_id = p_player or x.teammate_id = p_player))
          returning id
        ), n as (
          insert into notifications (user_id, kind, message, data, created_at)
          select p_notice_user, p_kind, p_message, p_data, p_at from e
          where not exists (select 1 from notifications where user_id = p_notice_user and message = p_message
            and kind in ('join_request', 'teammate_invitation') and kind = p_kind and data = p_data
            and created_at >= p_since)
          returning id
        )
        select e.id, exists (select 1 from n) from e;
    end $$`.execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return
  await sql`drop function join_alone(integer, xid, integer, text, integer, text, text, text, text)`.execute(db)
}
