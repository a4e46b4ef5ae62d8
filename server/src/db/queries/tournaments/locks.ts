import type { Db } from '../../engine/database'
import { onPostgres } from '../../engine/dialect'
import { compiledOnce } from '../../engine/statementCache'
import type { TournamentRow } from './reads'

/**
 * The tournament row, locked until the transaction ends: every write that reads the tournament's
 * entries or matches and then decides takes this first, so no other such write changes them
 * meanwhile. On PostgreSQL a row lock; SQLite's one connection already runs transactions one at a time
 * (and knows no FOR UPDATE).
 */
const lockedTournamentRow = compiledOnce(
  1,
  (db, id: number) =>
    db
      .selectFrom('tournaments')
      .selectAll()
      .where('id', '=', id)
      .$if(onPostgres(db), (q) => q.forUpdate()),
  { first: true },
)

export async function lockTournament(trx: Db, id: number) {
  return (await lockedTournamentRow(trx, id)).rows[0]
}

/**
 * The tournament of one row of `child` (an entry or a match), with `columns` only, found and locked
 * as `lockTournament` locks it in one statement: the writes that start from such a row lock this way.
 */
export function lockingTournamentOf<C extends keyof TournamentRow & string>(
  child: 'tournament_entries' | 'tournament_matches',
  columns: readonly C[],
): (trx: Db, childId: number) => Promise<Pick<TournamentRow, C> | undefined> {
  const locked = compiledOnce(
    1,
    (db, childId: number) =>
      db
        .selectFrom('tournaments')
        .select(columns)
        .where('id', '=', (eb) => eb.selectFrom(child).select('tournament_id').where('id', '=', childId))
        .$if(onPostgres(db), (q) => q.forUpdate()),
    { first: true },
  )
  // Kysely cannot work out a generic column list's row; these columns of the tournament are it
  return async (trx, childId) => (await locked(trx, childId)).rows[0] as unknown as Pick<TournamentRow, C> | undefined
}
