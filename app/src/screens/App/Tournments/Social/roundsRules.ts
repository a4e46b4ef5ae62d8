import { drawsRoundByRound } from '../../../../store/tournments/kinds'
import type {
  SocialMatch,
  SocialPlayer,
  SocialRound,
  SocialRounds,
  SocialSide,
} from '../../../../store/tournments/types'

/** A user name as lists show it: the part before the first "-". */
export const shownName = (p: Pick<SocialPlayer, 'user_name'>) => p.user_name.split('-')[0] ?? ''

/** A side as one line: the two partners (or the pair) joined by "&". */
export const sideName = (side: Pick<SocialSide, 'players'>) => side.players.map(shownName).join(' & ')

/** "15 : 6" once both sides have points, else nothing. */
export const pointsText = (m: Pick<SocialMatch, 'left_team' | 'right_team'>) =>
  m.left_team.score === null || m.right_team.score === null ? undefined : `${m.left_team.score} : ${m.right_team.score}`

export type CourtLine = { id: number; court: string; left: string; right: string; points: string | undefined }

export type RoundBlock = {
  round: number
  title: string
  courts: CourtLine[]
  /** who sits this round out, or nothing when everyone plays */
  sittingOut: string | undefined
  scored: number
}

/** One round as the view lays it out: court by court, who partners whom, and who sits out. */
export function roundBlock(r: SocialRound): RoundBlock {
  const out = r.sitting_out.flatMap((s) => s.players.map(shownName))
  return {
    round: r.round,
    title: `Round ${r.round}`,
    courts: r.matches.map((m, i) => ({
      id: m.id,
      court: m.court ?? `Court ${i + 1}`,
      left: sideName(m.left_team),
      right: sideName(m.right_team),
      points: pointsText(m),
    })),
    sittingOut: out.length ? `Sitting out: ${out.join(', ')}` : undefined,
    scored: r.matches.filter((m) => m.is_played).length,
  }
}

export type RoundAction = { label: string; kind: 'start' | 'next' }

export const RoundLabels = { start: 'Start', next: 'Start next round' } as const

/**
 * What the organiser may do from the rounds: start the event while nothing is drawn, and in a
 * Mexicano draw each later round (the server refuses it while the current round has unscored
 * matches, and says so). Nobody else, and nothing once the event has ended.
 */
export function roundAction(
  type: unknown,
  rounds: Pick<SocialRounds, 'rounds'> | undefined,
  organiser: boolean,
  finished: boolean,
): RoundAction | undefined {
  if (!organiser || finished || !rounds) return undefined
  if (rounds.rounds.length === 0) return { label: RoundLabels.start, kind: 'start' }
  return drawsRoundByRound(type) ? { label: RoundLabels.next, kind: 'next' } : undefined
}

/** "21 points a match · 15 minutes · 2 courts · 7 rounds": the options the event was created with. */
export function optionsText(r: Pick<SocialRounds, 'points_per_match' | 'match_minutes' | 'courts' | 'rounds_chosen'>) {
  const parts = [
    `${r.points_per_match} points a match`,
    `${r.match_minutes} minutes`,
    `${r.courts} ${r.courts === 1 ? 'court' : 'courts'}`,
  ]
  if (r.rounds_chosen !== null) parts.push(`${r.rounds_chosen} ${r.rounds_chosen === 1 ? 'round' : 'rounds'}`)
  return parts.join(' · ')
}

/** The order of a social table, in words. */
export function tieOrderText(rankedBy: SocialRounds['ranked_by'] | undefined) {
  const first =
    rankedBy === 'average' ? 'Ranked by average points a match (players sit rounds out)' : 'Ranked by points'
  return `${first}, then matches won, then point difference (+/-), then points between those level, then entry order.`
}
