import type { DrawMatch, DrawSystem, MatchSide, PlayerRef } from '../../../../store/tournments/types'

export type DrawSize = 4 | 8 | 16

/** Round 2 decides the size: 2 matches a 4-team draw, 4 an 8-team one, anything else 16; none, no draw. */
export function drawSize(ds: DrawSystem | undefined): DrawSize | undefined {
  const first = ds?.['2']
  if (!Array.isArray(first)) return undefined
  if (first.length === 2) return 4
  if (first.length === 4) return 8
  return 16
}

const dummySide = (): MatchSide<PlayerRef[][]> => ({
  score: 0,
  players: [[{ user_name: 'player1' }, { user_name: 'player2' }]],
})

/** Stands in for a match the draw does not hold yet. */
export const dummyItem: DrawMatch = {
  right_team: dummySide(),
  left_team: dummySide(),
  is_played: true,
  date: 'date time',
}

/** A round-2 slot of the 8- and 16-team draws that has no match: two empty cards. */
export const EMPTY = 'empty' as const
export type Slot = DrawMatch | typeof EMPTY

export type Column = { round: number; slots: Slot[]; mirrored: boolean }
export type BracketLayout = { size: DrawSize; left: Column[]; right: Column[]; final: DrawMatch }

/** Columns from the outer edges inwards: each round's first half on the left, its second half mirrored on the right. */
export function bracketLayout(ds: DrawSystem, size: DrawSize): BracketLayout {
  const rounds = size === 4 ? 1 : size === 8 ? 2 : 3
  const left: Column[] = []
  const right: Column[] = []
  for (let k = 0; k < rounds; k += 1) {
    const round = k + 2
    const count = size / 2 ** (k + 1)
    const held = ds[String(round)] ?? []
    const slotAt = (i: number): Slot => held[i] ?? (k === 0 && size !== 4 ? EMPTY : dummyItem)
    const half = count / 2
    left.push({ round, slots: Array.from({ length: half }, (_, i) => slotAt(i)), mirrored: false })
    right.push({ round, slots: Array.from({ length: half }, (_, i) => slotAt(half + i)), mirrored: true })
  }
  return { size, left, right: right.reverse(), final: ds[String(rounds + 2)]?.[0] ?? dummyItem }
}

const scoreOf = (s: MatchSide['score']) => Number(s ?? 0) || 0

/** A side leads when its score is greater than the other's; a missing score counts as 0. */
export const leads = (side: MatchSide, other: MatchSide) => scoreOf(side.score) > scoreOf(other.score)

/** Right side's score, " : ", left side's; 0 for a score not set. */
export const scoreLabel = (m: DrawMatch) => `${scoreOf(m.right_team.score)} : ${scoreOf(m.left_team.score)}`

export type CardLine = { name: string; avatar?: string | null; filler: boolean }

const UNTAPPABLE = new Set(['+1', 'player1', 'player2'])

/** The card's lines from the first element of the side's players. */
export function cardLines(side: MatchSide<PlayerRef[][]> | undefined, double: boolean): CardLine[] {
  const first = side?.players?.[0]
  if (!Array.isArray(first) || first.length === 0)
    return [
      { name: 'player', filler: true },
      { name: 'player', filler: true },
    ]
  const lines = first.map((p) => {
    const name = (p.user_name ?? '').split('-')[0].slice(0, 20)
    return { name: name || 'player', avatar: p.avatar, filler: name === '' || UNTAPPABLE.has(name) }
  })
  return double && lines.length === 1 ? [...lines, { name: '+1', filler: true }] : lines
}

const playersKey = (side: MatchSide<PlayerRef[][]> | undefined) =>
  (side?.players?.[0] ?? []).map((p) => `${p.user_name}|${p.avatar ?? ''}`).join(',')

/** Two versions of a side draw the same card: a refetched draw redraws only the cards that changed. */
export const sameSide = (a: MatchSide<PlayerRef[][]> | undefined, b: MatchSide<PlayerRef[][]> | undefined) =>
  a === b || (scoreOf(a?.score) === scoreOf(b?.score) && playersKey(a) === playersKey(b))

/** End Tournament stands under the draw for its organiser until it is finished, once round 2 is drawn. */
export const canEndFromDraw = (organizer: boolean, finished: boolean, ds: DrawSystem | undefined) =>
  organizer && !finished && (ds?.['2']?.length ?? 0) >= 2
