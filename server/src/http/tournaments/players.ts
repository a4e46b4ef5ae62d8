import type { Db } from '../../db/engine/database'
import { findEntryPlayers, type PlayEntry } from '../../db/queries/matches'

/** A player as the draw, tables and winners show him (avatar as a media path). */
export type PlayerRef = { id: number; user_name: string; avatar: string | null }

/** Each entry's players, the player first and then the agreed teammate. */
export async function playerRefsByEntry(db: Db, entryIds: number[]): Promise<Map<number, PlayerRef[]>> {
  const rows = await findEntryPlayers(db, [...new Set(entryIds)])
  return new Map(
    rows.map((r) => [
      r.id,
      [
        { id: r.player_id, user_name: r.player_name, avatar: r.player_avatar },
        ...(r.mate_id !== null && r.mate_name !== null
          ? [{ id: r.mate_id, user_name: r.mate_name, avatar: r.mate_avatar }]
          : []),
      ],
    ]),
  )
}

/** The same map from rows that already carry the players (one statement's JSON). */
export function playerRefsOf(rows: readonly PlayEntry[]): Map<number, PlayerRef[]> {
  const refs = new Map<number, PlayerRef[]>()
  for (const r of rows) {
    const players: PlayerRef[] = [{ id: r.player_id, user_name: r.player_name, avatar: r.player_avatar }]
    if (r.mate_id !== null && r.mate_name !== null) {
      players.push({ id: r.mate_id, user_name: r.mate_name, avatar: r.mate_avatar })
    }
    refs.set(r.id, players)
  }
  return refs
}
