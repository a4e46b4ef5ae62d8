import { itemAt } from './lists'
import { playersPerRound, sitOutCycle, sittersOfRound } from './rotation'
import type { Duo, EntryId, PlannedDoubles, SocialRound } from './types'

// Players are handled by their position in the entry list (0 .. n-1) and named only at the end.
type Pair = [number, number]
type Table = [Pair, Pair]

const mod = (x: number, m: number) => ((x % m) + m) % m

class Tally {
  private readonly counts: number[]
  constructor(private readonly n: number) {
    this.counts = new Array<number>(n * n).fill(0)
  }
  get(a: number, b: number): number {
    return itemAt(this.counts, a * this.n + b)
  }
  add(a: number, b: number, by = 1): void {
    this.counts[a * this.n + b] = this.get(a, b) + by
    this.counts[b * this.n + a] = this.get(b, a) + by
  }
}

// Change in the sum of squared opponent counts when the players of `x` and `y` meet `by` times more.
function meet(opponents: Tally, x: Pair, y: Pair, by: 1 | -1): number {
  let delta = 0
  for (const a of x)
    for (const b of y) {
      const c = opponents.get(a, b)
      delta += by === 1 ? 2 * c + 1 : 1 - 2 * c
      opponents.add(a, b, by)
    }
  return delta
}

// Seeded steps for the search below, so the same entries always draw the same courts.
function steps(seed: number) {
  let x = seed >>> 0 || 1
  return () => {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    return (x >>> 0) / 4_294_967_296
  }
}

// Annealing over each round's courts, partners kept: two courts of a round trade pairs, taken when
// that lowers the sum of squared opponent counts (with the number of meetings fixed, the spread of
// opponents narrows) and now and then when it raises it a little, to leave a local dip; the best
// grouping seen is kept. Seeded, so the draw stays deterministic.
function balanceOpponents(rounds: Table[][], n: number): Table[][] {
  let current = rounds.map((r) => r.map(([a, b]): Table => [a, b]))
  const swappable = current.filter((r) => r.length >= 2).length
  if (swappable === 0) return current
  const opponents = new Tally(n)
  let cost = 0
  for (const round of current) for (const [a, b] of round) cost += meet(opponents, a, b, 1)
  let best = current.map((r) => [...r])
  let bestCost = cost
  const next = steps(n * 7919 + rounds.length)
  const moves = 40_000
  for (let k = 0; k < moves; k++) {
    const round = current[Math.floor(next() * current.length)] as Table[]
    if (round.length < 2) continue
    const i = Math.floor(next() * round.length)
    let j = Math.floor(next() * (round.length - 1))
    if (j >= i) j++
    const [p, q] = round[i] as Table
    const [r, s] = round[j] as Table
    const [x, y]: [Table, Table] =
      next() < 0.5
        ? [
            [p, r],
            [q, s],
          ]
        : [
            [p, s],
            [q, r],
          ]
    const delta =
      meet(opponents, p, q, -1) +
      meet(opponents, r, s, -1) +
      meet(opponents, x[0], x[1], 1) +
      meet(opponents, y[0], y[1], 1)
    const heat = 2 * (1 - k / moves)
    if (delta <= 0 || next() < Math.exp(-delta / Math.max(heat, 1e-3))) {
      round[i] = x
      round[j] = y
      cost += delta
      if (cost < bestCost) {
        bestCost = cost
        best = current.map((rr) => [...rr])
      }
    } else {
      meet(opponents, x[0], x[1], -1)
      meet(opponents, y[0], y[1], -1)
      meet(opponents, p, q, 1)
      meet(opponents, r, s, 1)
    }
  }
  current = best
  return current
}

// Circle method, even n: the last player stays put, the others stand on a circle of n - 1; round r
// pairs the fixed player with r and r - i with r + i, so every two players partner exactly once.
function evenCircle(n: number): Pair[][] {
  const q = n - 1
  return Array.from({ length: q }, (_, r) => [
    [n - 1, r] as Pair,
    ...Array.from({ length: (n - 2) / 2 }, (_, k) => [mod(r - k - 1, q), mod(r + k + 1, q)] as Pair),
  ])
}

// Circle method, odd n: round r rests player r and pairs r - i with r + i.
function oddCircle(n: number): Pair[][] {
  return Array.from({ length: n }, (_, r) =>
    Array.from({ length: (n - 1) / 2 }, (_, k) => [mod(r - k - 1, n), mod(r + k + 1, n)] as Pair),
  )
}

// A cyclic whist table plan for the circle: round 0's pairs {x, -x} grouped two by two so that the
// differences between opponents, a - b and a + b, cover every difference class exactly once
// (the fixed player's table covers the class of its other pair). Developed round by round this makes
// every two players opponents exactly twice. Found by a small exact-cover walk over the classes
// (at most 19 here); null when no such grouping exists or the walk is cut short, and the caller
// then falls back to the greedy courts below.
function cyclicTables(q: number, withFixed: boolean): { fixed: number | null; tables: [number, number][] } | null {
  const classes = (q - 1) / 2
  const cls = (x: number) => {
    const y = mod(x, q)
    return Math.min(y, q - y)
  }
  let budget = 200_000
  const used = new Array<boolean>(classes + 1).fill(false)
  const covered = new Array<boolean>(classes + 1).fill(false)
  const tables: [number, number][] = []
  const walk = (): boolean => {
    if (--budget < 0) return false
    let a = 1
    while (a <= classes && used[a]) a++
    if (a > classes) return true
    used[a] = true
    for (let b = a + 1; b <= classes; b++) {
      if (used[b]) continue
      const d1 = cls(a - b)
      const d2 = cls(a + b)
      if (d1 === 0 || d2 === 0 || d1 === d2 || covered[d1] || covered[d2]) continue
      used[b] = covered[d1] = covered[d2] = true
      tables.push([a, b])
      if (walk()) return true
      tables.pop()
      used[b] = covered[d1] = covered[d2] = false
    }
    used[a] = false
    return false
  }
  if (!withFixed) return walk() ? { fixed: null, tables } : null
  for (let b = 1; b <= classes; b++) {
    used[b] = covered[b] = true
    if (walk()) return { fixed: b, tables }
    used[b] = covered[b] = false
    if (budget < 0) return null
  }
  return null
}

// Courts for one round's pairs, greedily: each pair in turn meets the unplaced pair whose players
// it has met least often so far (ties to the earlier pair), so opponents spread over the event.
function greedyTables(pairs: readonly Pair[], opponents: Tally): Table[] {
  const left = [...pairs]
  const tables: Table[] = []
  while (left.length >= 2) {
    const a = left.shift() as Pair
    let best = 0
    let bestCost = Infinity
    left.forEach((b, i) => {
      const meets = [
        opponents.get(a[0], b[0]),
        opponents.get(a[0], b[1]),
        opponents.get(a[1], b[0]),
        opponents.get(a[1], b[1]),
      ]
      const cost = meets.reduce((s, x) => s + x * x, 0)
      if (cost < bestCost) {
        bestCost = cost
        best = i
      }
    })
    const b = left.splice(best, 1)[0] as Pair
    for (const x of a) for (const y of b) opponents.add(x, y)
    tables.push([a, b])
  }
  return tables
}

// Partners for one round's players avoiding every partnership already played: a depth-first walk
// that always pairs the player with the fewest partners left first; null when none exists within
// its bound, which ends the schedule rather than repeat a partner.
function freshPartners(active: readonly number[], partners: Tally): Pair[] | null {
  let budget = 50_000
  const free = new Set(active)
  const out: Pair[] = []
  const options = (p: number) => active.filter((x) => x !== p && free.has(x) && partners.get(p, x) === 0)
  const walk = (): boolean => {
    if (free.size === 0) return true
    if (--budget < 0) return false
    let pick = -1
    let pickOptions: number[] = []
    for (const p of active) {
      if (!free.has(p)) continue
      const o = options(p)
      if (o.length === 0) return false
      if (pick < 0 || o.length < pickOptions.length) {
        pick = p
        pickOptions = o
      }
    }
    free.delete(pick)
    for (const q of pickOptions) {
      free.delete(q)
      out.push([pick, q])
      if (walk()) return true
      out.pop()
      free.add(q)
    }
    free.add(pick)
    return false
  }
  return walk() ? out : null
}

function spread(rounds: readonly Table[][], n: number): number {
  const t = new Tally(n)
  for (const round of rounds) for (const [a, b] of round) for (const x of a) for (const y of b) t.add(x, y)
  let lo = Infinity
  let hi = -Infinity
  for (let i = 0; i < n; i++)
    for (let j = i + 1; j < n; j++) {
      lo = Math.min(lo, t.get(i, j))
      hi = Math.max(hi, t.get(i, j))
    }
  return hi - lo
}

// Full schedule from the circle: every partnership exactly once. Courts come from a cyclic whist
// grouping where one exists (opponents exactly twice each), else from the greedy.
function fullSchedule(n: number): Table[][] {
  const even = n % 4 === 0
  const circle = even ? evenCircle(n) : oddCircle(n)
  const q = even ? n - 1 : n
  const plan = cyclicTables(q, even)
  const greedy = (() => {
    const opponents = new Tally(n)
    return circle.map((pairs) => greedyTables(pairs, opponents))
  })()
  if (!plan) return balanceOpponents(greedy, n)
  const cyclic = circle.map((_, r) => {
    const pairOf = (x: number): Pair => [mod(r - x, q), mod(r + x, q)]
    const tables: Table[] = plan.tables.map(([a, b]) => [pairOf(a), pairOf(b)])
    if (plan.fixed !== null) tables.unshift([[n - 1, r], pairOf(plan.fixed)])
    return tables
  })
  return spread(cyclic, n) <= spread(greedy, n) ? cyclic : balanceOpponents(greedy, n)
}

/** Most rounds an Americano of `players` on `courts` draws: a full circle when all play or one rests, else whole sit-out cycles up to about n - 1 rounds. */
export function americanoLength(players: number, courts: number): number {
  const playing = playersPerRound(players, courts)
  if (playing === 0) return 0
  if (playing === players) return players - 1
  if (players % 4 === 1 && playing === players - 1) return players
  const cycle = sitOutCycle(players, playing)
  return cycle * Math.ceil((players - 1) / cycle)
}

/**
 * Americano: every round puts four players a court, two against two. With a multiple of four
 * players on enough courts the circle method gives n - 1 rounds in which every two players partner
 * exactly once, and with one more (n = 4k + 1) n rounds with one player resting each, again every
 * partnership exactly once; otherwise players sit out in turn and each round's partners are drawn
 * among those not yet partnered, so nobody partners anyone twice, and the draw ends early where the
 * turn of sit-outs leaves no fresh partners for a round. Courts are grouped to spread
 * opponents as evenly as possible (a cyclic whist plan where one exists: each opponent exactly twice).
 */
export function buildAmericano(players: readonly EntryId[], courts: number): SocialRound[] {
  const n = players.length
  const playing = playersPerRound(n, courts)
  const rounds = americanoLength(n, courts)
  const name = (i: number) => itemAt(players, i)
  const duo = ([a, b]: Pair): Duo => [name(a), name(b)]
  const asRound = (tables: Table[], r: number): SocialRound => {
    const on = new Set(tables.flatMap(([a, b]) => [...a, ...b]))
    return {
      round: r + 1,
      matches: tables.map(([a, b], order) => ({ round: r + 1, order, left: duo(a), right: duo(b) })),
      sittingOut: players.filter((_, i) => !on.has(i)),
    }
  }
  if (rounds === 0) return []
  if (playing === n || (n % 4 === 1 && playing === n - 1)) return fullSchedule(n).map(asRound)

  const index = Array.from({ length: n }, (_, i) => i)
  const partners = new Tally(n)
  const opponents = new Tally(n)
  const out: SocialRound[] = []
  for (let r = 0; r < rounds; r++) {
    const sitting = new Set(sittersOfRound(index, playing, r))
    const active = index.filter((i) => !sitting.has(i))
    const pairs = freshPartners(active, partners)
    if (!pairs) break
    for (const [a, b] of pairs) partners.add(a, b)
    out.push(asRound(greedyTables(pairs, opponents), r))
  }
  // courts within each round re-grouped for opponents once every round's partners are known
  const tablesOf = (round: SocialRound): Table[] =>
    round.matches.map((m): Table => [
      [players.indexOf(m.left[0]), players.indexOf(m.left[1])],
      [players.indexOf(m.right[0]), players.indexOf(m.right[1])],
    ])
  return balanceOpponents(out.map(tablesOf), n).map(asRound)
}

/** The matches of a drawn Americano, round by round, ready to store. */
export function americanoMatches(rounds: readonly SocialRound[]): PlannedDoubles[] {
  return rounds.flatMap((r) => r.matches)
}
