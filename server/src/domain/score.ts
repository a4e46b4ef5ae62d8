import type { EntryId, MatchRecord, ScoreParse } from './types'

type Scored = Pick<MatchRecord, 'left' | 'right' | 'leftScore' | 'rightScore'>

function readDigit(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 && value <= 9 ? value : null
  if (typeof value === 'string') return /^[0-9]$/.test(value) ? Number(value) : null
  return null
}

/** A score is one digit a side (games of one set, sent as a text or a number) and never a draw. */
export function parseScore(left: unknown, right: unknown): ScoreParse {
  const l = readDigit(left)
  if (l === null) return { ok: false, reason: 'not_a_digit', field: 'left_team_score' }
  const r = readDigit(right)
  if (r === null) return { ok: false, reason: 'not_a_digit', field: 'right_team_score' }
  if (l === r) return { ok: false, reason: 'draw' }
  return { ok: true, left: l, right: r }
}

/** A match counts as played once both sides have a score and they differ. */
export function isPlayed(match: Scored): boolean {
  return match.leftScore !== null && match.rightScore !== null && match.leftScore !== match.rightScore
}

/** The winner is the side with more games; null while the match is unplayed. */
export function matchWinner(match: Scored): EntryId | null {
  if (!isPlayed(match)) return null
  return (match.leftScore as number) > (match.rightScore as number) ? match.left : match.right
}
