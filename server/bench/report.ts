import type { Kind, Sample } from './run'

export const FLOOR_SHARE = 0.8
export const GROWTH_LIMIT = 1.3

type Figures = {
  real: number
  floor: number
  share: number
  /** 99th percentile latency (ms) of the best round of each. */
  p99: { real: number; floor: number }
  runs: Partial<Record<Kind, number[]>>
}
export type EndpointSummary = {
  endpoint: string
  /** The share of the floor it must hold (reads 0.8, writes 0.6, login 0.9). */
  budget: number
  bySize: Record<number, Figures>
  /** Cost per request at the largest size over the smallest, for the real server and for the floor. */
  growth: { real: number; floor: number }
  holds: { floorShare: boolean; growth: boolean }
}

// Best of the rounds: on a shared machine noise only ever takes throughput away.
const best = (runs: number[]) => Math.max(...runs)

export function summarise(samples: Sample[], sizes: number[], budgets: Record<string, number>): EndpointSummary[] {
  const names = [...new Set(samples.map((s) => s.endpoint))]
  return names.map((endpoint) => {
    const budget = budgets[endpoint] ?? FLOOR_SHARE
    const bySize: Record<number, Figures> = {}
    for (const size of sizes) {
      const runs = (kind: Kind) =>
        samples
          .filter((s) => s.endpoint === endpoint && s.size === size && s.kind === kind)
          .map((s) => Math.round(s.rps))
      const real = best(runs('real'))
      const floor = best(runs('floor'))
      const p99 = (kind: Kind, rps: number) =>
        samples.find((s) => s.endpoint === endpoint && s.size === size && s.kind === kind && Math.round(s.rps) === rps)
          ?.p99 ?? 0
      bySize[size] = {
        real,
        floor,
        share: real / floor,
        p99: { real: p99('real', real), floor: p99('floor', floor) },
        runs: { real: runs('real'), floor: runs('floor') },
      }
    }
    const small = bySize[sizes[0]]
    const large = bySize[sizes[sizes.length - 1]]
    const growth = { real: small.real / large.real, floor: small.floor / large.floor }
    return {
      endpoint,
      budget,
      bySize,
      growth,
      holds: {
        floorShare: sizes.every((s) => bySize[s].share >= budget),
        growth: growth.real <= GROWTH_LIMIT,
      },
    }
  })
}

const short = (n: number) => (n >= 1_000_000 ? `${n / 1_000_000}M` : n >= 1000 ? `${n / 1000}k` : String(n))
const pad = (text: string, width: number) => text.padStart(width)
// rounded down, so a share just under the budget never prints as the budget itself
const ratio = (v: number) => (Math.floor(v * 100) / 100).toFixed(2)

/** The figures as a Markdown table (it also reads well in a terminal). */
export function tableOf(summary: EndpointSummary[], sizes: number[]): string {
  const head = ['endpoint', 'budget']
  for (const s of sizes) {
    head.push(`real ${short(s)}`, `floor ${short(s)}`, `real/floor ${short(s)}`, `p99 ms ${short(s)}`)
  }
  head.push(`cost ${short(sizes[sizes.length - 1])}/${short(sizes[0])}`)
  const rows = summary.map((e) => {
    const cells = [e.endpoint, e.budget.toFixed(1)]
    for (const s of sizes) {
      const f = e.bySize[s]
      cells.push(
        f.real.toLocaleString('en'),
        f.floor.toLocaleString('en'),
        `${ratio(f.share)}${f.share >= e.budget ? '' : ' miss'}`,
        `${f.p99.real} (floor ${f.p99.floor})`,
      )
    }
    cells.push(`${e.growth.real.toFixed(2)}${e.holds.growth ? '' : ' miss'} (floor ${e.growth.floor.toFixed(2)})`)
    return cells
  })
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (cells: string[]) =>
    `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : pad(c, widths[i]))).join(' | ')} |`
  return [line(head), `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`, ...rows.map(line)].join('\n')
}

/** The table under its heading; `database` names the database when it is not SQLite. */
export function printTable(summary: EndpointSummary[], sizes: number[], database?: string): void {
  console.log(
    `\n${database ? `${database}: ` : ''}Requests per second (50 connections, best of the rounds); p99 latency in ms beside it; budgets: real/floor as listed, cost growth <= ${GROWTH_LIMIT}\n`,
  )
  console.log(tableOf(summary, sizes))
}

export const MEMORY_GROWTH_LIMIT = 1.3

/** The real server's resident memory at the end of each size, and its growth. */
export function printMemory(memory: Record<number, number>, sizes: number[], database?: string): void {
  const first = memory[sizes[0]] ?? 0
  const last = memory[sizes[sizes.length - 1]] ?? 0
  const growth = first ? last / first : 0
  const each = sizes.map((s) => `${short(s)} ${memory[s]} MB`).join(', ')
  console.log(
    `\n${database ? `${database}: real` : 'Real'} server resident memory: ${each}; ${short(sizes[sizes.length - 1])}/${short(sizes[0])} ${growth.toFixed(2)}${growth <= MEMORY_GROWTH_LIMIT ? '' : ' miss'} (budget <= ${MEMORY_GROWTH_LIMIT})`,
  )
}
