import type { PlayMatch } from '../../../db/queries/matches'
import type { TournamentRow } from '../../../db/queries/tournaments/reads'
import { isScored, type SocialStandingRow } from '../../../domain'
import type { PlayerRef } from '../players'
import { entriesOf } from './standings'

type Players = Map<number, PlayerRef[]>

const refsOf = (players: Players, entries: readonly (number | null)[]) =>
  entries.flatMap((e) => (e === null ? [] : (players.get(e) ?? [])))

/** One side of a social match: its points and its players (two partners, or a fixed pair). */
function side(players: Players, entry: number, mate: number | null, score: number | null) {
  return { team_id: entry, mate_team_id: mate, score, players: refsOf(players, [entry, mate]) }
}

/** A social match as the round listing shows it: its court and time, and each side's players. */
export function socialMatchRecord(m: PlayMatch, players: Players) {
  return {
    id: m.id,
    round: m.round,
    court: m.location,
    date: m.date,
    is_played: isScored({ leftScore: m.left_score, rightScore: m.right_score }),
    left_team: side(players, m.left_entry_id, m.left_mate_entry_id, m.left_score),
    right_team: side(players, m.right_entry_id, m.right_mate_entry_id, m.right_score),
  }
}

/**
 * The rounds of a social tournament in order, each with its matches court by court and the
 * entries sitting it out (placed entries, in entry order, not on any of its courts).
 */
export function socialRoundsRecord(
  t: Pick<TournamentRow, 'type' | 'points_per_match' | 'match_minutes' | 'courts' | 'rounds' | 'stage_round'>,
  placed: readonly number[],
  matches: readonly PlayMatch[],
  players: Players,
  byAverage: boolean,
) {
  const byRound = new Map<number, PlayMatch[]>()
  for (const m of matches) byRound.set(m.round, [...(byRound.get(m.round) ?? []), m])
  const rounds = [...byRound.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([round, list]) => {
      const ordered = [...list].sort((a, b) => a.position - b.position)
      const on = new Set(ordered.flatMap(entriesOf))
      return {
        round,
        date: ordered[0]?.date ?? null,
        matches: ordered.map((m) => socialMatchRecord(m, players)),
        sitting_out: placed.filter((e) => !on.has(e)).map((e) => ({ team_id: e, players: refsOf(players, [e]) })),
      }
    })
  return {
    type: t.type,
    points_per_match: t.points_per_match ?? 0,
    match_minutes: t.match_minutes ?? 0,
    courts: t.courts ?? 0,
    rounds_chosen: t.rounds,
    current_round: t.stage_round,
    ranked_by: byAverage ? ('average' as const) : ('points' as const),
    rounds,
  }
}

/** A line of a social table: the points taken and, beside them, the average per match played. */
export function socialStandingRecord(row: SocialStandingRow, players: Players) {
  return {
    team_id: row.entry,
    players: players.get(row.entry) ?? [],
    game_played: row.game_played,
    win: row.win,
    draw: row.draw,
    lose: row.lose,
    pts: row.pts,
    average: Math.round(row.average * 100) / 100,
    goals_difference: row.goals_difference,
  }
}
