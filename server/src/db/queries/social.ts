import type { Db } from '../engine/database'
import { placeStatuses } from './entries'
import { scoreWhileOpen } from './matches'

/** The placed entries' players with their own level, in entry order: what a Mexicano's first round is drawn from. */
export async function findLeveledEntries(db: Db, tournamentId: number) {
  return db
    .selectFrom('tournament_entries as e')
    .innerJoin('users as u', 'u.id', 'e.player_id')
    .select(['e.id', 'e.player_id', 'u.level'])
    .where('e.tournament_id', '=', tournamentId)
    .where('e.status', 'in', placeStatuses)
    .orderBy('e.accepted_at')
    .orderBy('e.id')
    .execute()
}

/** The level names, strongest first (the reference list's order). */
export async function findLevelNames(db: Db): Promise<string[]> {
  return (await db.selectFrom('levels').select('name').orderBy('id').execute()).map((l) => l.name)
}

/**
 * Saves a points score while the tournament runs and, in a Mexicano, while the match's round is
 * the current one (the next round was drawn from its result); undefined otherwise.
 */
export async function saveSocialPoints(db: Db, matchId: number, left: number, right: number, at: string) {
  // Americanos (3, 5) score any round; a Mexicano (4) only its current one
  return scoreWhileOpen(db, matchId, left, right, at, { anyRound: [3, 5], currentRound: 4 })
    .returningAll()
    .executeTakeFirst()
}

/** Keeps the second and third places of an ended social tournament beside its winner. */
export async function setPlaces(db: Db, tournamentId: number, second: number | null, third: number | null) {
  await db
    .updateTable('tournaments')
    .set({ second_entry_id: second, third_entry_id: third })
    .where('id', '=', tournamentId)
    .execute()
}
