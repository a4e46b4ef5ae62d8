import { inPairs, itemAt } from './lists'
import { matchWinner } from './score'
import type { MatchRecord, PlannedMatch, Qualifier } from './types'

/** Knockout rounds from the first (round 2) to the final for a draw of the given size: 4 gives 2, 8 gives 3, 16 gives 4. */
export function roundsToFinal(drawSize: number): number {
  return drawSize < 2 ? 0 : Math.round(Math.log2(drawSize))
}

// Every bracket order of positions 0..size-1 (size a power of two), each distinct bracket once:
// position 0 anchors the upper half so mirror images are not repeated. Cached per size, since a
// half of eight already has 315 orders and each draw tries many halves.
const shapes = new Map<number, readonly number[][]>()
function bracketShapes(size: number): readonly number[][] {
  const cached = shapes.get(size)
  if (cached) return cached
  const out: number[][] = []
  if (size === 1) out.push([0])
  else {
    const inner = bracketShapes(size / 2)
    for (const chosen of combinations(size - 1, size / 2 - 1)) {
      const upper = [0, ...chosen.map((i) => i + 1)]
      const lower = Array.from({ length: size - 1 }, (_, i) => i + 1).filter((i) => !upper.includes(i))
      for (const a of inner)
        for (const b of inner) out.push([...a.map((i) => itemAt(upper, i)), ...b.map((i) => itemAt(lower, i))])
    }
  }
  shapes.set(size, out)
  return out
}

// Index sets of size k from 0..n-1 in lexicographic order.
function* combinations(n: number, k: number, start = 0, acc: number[] = []): Generator<number[]> {
  if (acc.length === k) {
    yield [...acc]
    return
  }
  for (let i = start; i <= n - (k - acc.length); i++) {
    acc.push(i)
    yield* combinations(n, k, i + 1, acc)
    acc.pop()
  }
}

// Tiers: 0 winner, 1 runner-up, 2 extra (third or lower place).
const tierOf = (q: Qualifier): number => Math.min(q.place, 3) - 1

// Preferred first-round meetings: a winner meets a runner-up or an extra; after that runners-up
// meet each other, then a runner-up an extra; two extras or two winners last.
const pairCost: readonly (readonly number[])[] = [
  [4, 0, 0],
  [0, 1, 2],
  [0, 2, 3],
]

// Lower is better, compared item by item: first-round meetings within a group, tier cost,
// meetings within a group in each later round, then extras of better rank kept away from winners.
function score(slots: readonly Qualifier[], extras: readonly Qualifier[]): number[] {
  const levels = Math.max(1, 31 - Math.clz32(slots.length))
  const sameGroup = new Array<number>(levels).fill(0)
  for (let i = 0; i < slots.length; i++) {
    for (let j = i + 1; j < slots.length; j++) {
      const level = 31 - Math.clz32(i ^ j)
      if (itemAt(slots, i).group === itemAt(slots, j).group) sameGroup[level] = itemAt(sameGroup, level) + 1
    }
  }
  let tiers = 0
  let extraRanks = 0
  for (const [a, b] of inPairs(slots)) {
    const ta = tierOf(a)
    const tb = tierOf(b)
    tiers += itemAt(itemAt(pairCost, ta), tb)
    if (ta === 2 && tb === 0) extraRanks -= extras.indexOf(a)
    if (tb === 2 && ta === 0) extraRanks -= extras.indexOf(b)
  }
  return [itemAt(sameGroup, 0), tiers, ...sameGroup.slice(1), extraRanks]
}

function better(a: number[], b: number[]): boolean {
  // both come from score() for one draw size, so they have the same length
  for (let i = 0; i < a.length; i++) {
    const x = itemAt(a, i)
    const y = itemAt(b, i)
    if (x !== y) return x < y
  }
  return false
}

function bestBracket(half: readonly Qualifier[], extras: readonly Qualifier[]): { slots: Qualifier[]; cost: number[] } {
  let best: { slots: Qualifier[]; cost: number[] } | null = null
  for (const shape of bracketShapes(half.length)) {
    const slots = shape.map((i) => itemAt(half, i))
    const cost = score(slots, extras)
    if (!best || better(cost, best.cost)) best = { slots, cost }
  }
  return best as { slots: Qualifier[]; cost: number[] }
}

/**
 * First knockout round (round 2): winners alternate between the halves by group (A upper, B lower,
 * C upper, ...) and each runner-up goes to the half opposite its winner, so the two can meet only
 * in the final; the extras fill the halves, and each half is laid out to avoid meetings within a
 * group for as long as possible, with extras facing winners of other groups.
 */
export function seedKnockout(qualifiers: readonly Qualifier[]): PlannedMatch[] {
  const size = qualifiers.length
  if (size < 2 || (size & (size - 1)) !== 0) throw new Error(`a knockout needs a power of two entries, got ${size}`)
  const byGroup = (a: Qualifier, b: Qualifier) => a.group - b.group
  const winners = qualifiers.filter((q) => q.place === 1).sort(byGroup)
  const runnersUp = qualifiers.filter((q) => q.place === 2).sort(byGroup)
  const extras = qualifiers.filter((q) => q.place > 2).sort((a, b) => a.place - b.place || a.rank - b.rank)

  const upperGroups = new Set(winners.filter((_, i) => i % 2 === 0).map((w) => w.group))
  const upper = [
    ...winners.filter((w) => upperGroups.has(w.group)),
    ...runnersUp.filter((r) => !upperGroups.has(r.group)),
  ]
  const lower = [
    ...winners.filter((w) => !upperGroups.has(w.group)),
    ...runnersUp.filter((r) => upperGroups.has(r.group)),
  ]
  const half = size / 2
  const upperExtras = half - upper.length
  if (upperExtras < 0 || half - lower.length < 0 || upperExtras > extras.length) {
    throw new Error('qualifiers do not fit the halves of the draw')
  }

  let best: { slots: Qualifier[]; cost: number[] } | null = null
  for (const chosen of combinations(extras.length, upperExtras)) {
    const a = bestBracket([...upper, ...chosen.map((i) => itemAt(extras, i))], extras)
    const b = bestBracket([...lower, ...extras.filter((_, i) => !chosen.includes(i))], extras)
    const cost = a.cost.map((c, i) => c + itemAt(b.cost, i))
    if (!best || better(cost, best.cost)) best = { slots: [...a.slots, ...b.slots], cost }
  }
  const slots = (best as { slots: Qualifier[] }).slots
  return inPairs(slots).map(([a, b], order) => ({ left: a.entry, right: b.entry, round: 2, group: null, order }))
}

/** Each later round pairs the winners in bracket order: winners of matches 1 and 2, of 3 and 4, and so on. */
export function nextKnockoutRound(roundMatches: readonly MatchRecord[]): PlannedMatch[] {
  const ordered = [...roundMatches].sort((a, b) => a.order - b.order)
  const round = (ordered[0]?.round ?? 1) + 1
  const winners = ordered.map((m) => {
    const w = matchWinner(m)
    if (w === null) throw new Error('every match of the round must be played')
    return w
  })
  return inPairs(winners).map(([left, right], order) => ({ left, right, round, group: null, order }))
}

/** The draw holds the knockout rounds (2 and later) keyed by their number as text, each in bracket order. */
export function drawRounds<M extends MatchRecord>(matches: readonly M[]): Record<string, M[]> {
  const draw: Record<string, M[]> = {}
  for (const m of matches) {
    if (m.round < 2) continue
    ;(draw[String(m.round)] ??= []).push(m)
  }
  for (const round of Object.values(draw)) round.sort((a, b) => a.order - b.order)
  return draw
}
