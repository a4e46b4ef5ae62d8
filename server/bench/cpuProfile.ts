// A V8 CPU profile summed three ways: self time by package, self time by function, and inclusive
// time by function, each as the share of the whole, largest first.

type Node = { id: number; callFrame: { functionName: string; url: string }; children?: number[] }
/**
 * samples[i] is the id of the node on top of the stack, and timeDeltas[i] is the time counted for
 * it.
 */
export type Profile = { nodes: Node[]; samples: number[]; timeDeltas: number[] }

const packageOf = (n: Node) => {
  const m = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(n.callFrame.url)
  if (m) return m[1] as string
  if (n.callFrame.url.includes('/server/src/')) return 'server/src'
  if (n.callFrame.url.startsWith('node:')) return 'node'
  return n.callFrame.url ? n.callFrame.url : `native ${n.callFrame.functionName}`
}
/**
 * Keeps the last two path segments, so functions that share a name and those segments share a row.
 */
const nameOf = (n: Node) =>
  `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').slice(-2).join('/')}`

/** The profile's three tables as text, with the given number of lines each. */
export function summariseProfile(profile: Profile, lines = { packages: 12, functions: 15, inclusive: 45 }): string {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  // The profile links parents to children only; the inclusive sum has to walk upwards.
  const parentOf = new Map<number, number>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id)
  const own = new Map<string, number>()
  const ownFn = new Map<string, number>()
  const inclusive = new Map<string, number>()
  let total = 0
  profile.samples.forEach((sample, i) => {
    const dt = profile.timeDeltas[i] ?? 0
    total += dt
    const leaf = byId.get(sample) as Node
    own.set(packageOf(leaf), (own.get(packageOf(leaf)) ?? 0) + dt)
    ownFn.set(nameOf(leaf), (ownFn.get(nameOf(leaf)) ?? 0) + dt)
    // Counts a recursive function once per sample: the stack a, b, a with a delta of 5 adds 5 to
    // a, not 10, so no share exceeds the whole.
    const seen = new Set<string>()
    for (let id: number | undefined = sample; id !== undefined; id = parentOf.get(id)) {
      const key = nameOf(byId.get(id) as Node)
      if (!seen.has(key)) inclusive.set(key, (inclusive.get(key) ?? 0) + dt)
      seen.add(key)
    }
  })
  // 25 out of a total of 200 prints as 12.5%, padded to line up. Inclusive shares overlap, so
  // their column can add up to more than 100%.
  const top = (m: Map<string, number>, count: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([k, v]) => `${((100 * v) / total).toFixed(1).padStart(6)}%  ${k}`)
      .join('\n')
  return [
    `self time by package\n${top(own, lines.packages)}`,
    `self time by function\n${top(ownFn, lines.functions)}`,
    `inclusive time by function\n${top(inclusive, lines.inclusive)}`,
  ].join('\n\n')
}
