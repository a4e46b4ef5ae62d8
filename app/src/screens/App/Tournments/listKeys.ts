/**
 * Stable keys for a list that only grows at its end: a tournament's id, and for a repeat of an id
 * (a page boundary shifted by a new tournament) the id with its repeat count, so keys never collide.
 */
export function listKeys(items: readonly { id: number | string }[]): string[] {
  const seen = new Map<string, number>()
  return items.map((item) => {
    const id = String(item.id)
    const n = seen.get(id) ?? 0
    seen.set(id, n + 1)
    return n === 0 ? id : `${id}~${n}`
  })
}
