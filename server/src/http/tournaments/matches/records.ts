import type { PlayMatch } from '../../../db/queries/matches'
import { isScored, matchWinner, type StandingRow } from '../../../domain'
import { toMatchRecord } from '../competition'
import type { PlayerRef } from '../players'

type Players = Map<number, PlayerRef[]>

/** A match of the schedule: sides carry the players' user names. */
export function matchRecord(m: PlayMatch, players: Players) {
  // where players enter alone a side is two entries: the partner's player follows
  const side = (entry: number, mate: number | null | undefined, score: number | null) => ({
    team_id: entry,
    score,
    players: [...(players.get(entry) ?? []), ...(mate ? (players.get(mate) ?? []) : [])].map((p) => p.user_name),
  })
  return {
    id: m.id,
    round: m.round,
    group: m.group_name,
    date: m.date,
    location: m.location,
    // a points score may be level (8-8 of 16); the cup and the league never store one
    is_played: isScored(toMatchRecord(m)),
    left_team: side(m.left_entry_id, m.left_mate_entry_id, m.left_score),
    right_team: side(m.right_entry_id, m.right_mate_entry_id, m.right_score),
  }
}

/** A match of the bracket: a side's `players` holds the list of its PlayerRef as first element. */
export function drawMatchRecord(m: PlayMatch, players: Players) {
  const winner = matchWinner(toMatchRecord(m))
  const side = (entry: number, score: number | null) => {
    const refs = players.get(entry) ?? []
    return {
      team_id: entry,
      score,
      players: [refs],
      team_name: refs.map((p) => p.user_name).join(' & '),
      is_winner: winner === entry ? 1 : 0,
    }
  }
  return {
    id: m.id,
    round: m.round,
    date: m.date,
    location: m.location,
    is_played: winner !== null,
    left_team: side(m.left_entry_id, m.left_score),
    right_team: side(m.right_entry_id, m.right_score),
  }
}

/** A line of a standings table. */
export function leaderboardRow(row: StandingRow, players: Players) {
  return {
    team_id: row.entry,
    players: players.get(row.entry) ?? [],
    game_played: row.game_played,
    win: row.win,
    lose: row.lose,
    pts: row.pts,
    goals_difference: row.goals_difference,
  }
}
