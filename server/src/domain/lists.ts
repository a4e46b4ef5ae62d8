/**
 * The item at a position the caller's own bounds guarantee (a loop below the length, a shape built
 * from the same list); a miss is a bug of ours, so it throws instead of reading on with undefined.
 */
export function itemAt<T>(list: readonly T[], index: number): T {
  if (!Number.isInteger(index) || index < 0 || index >= list.length)
    throw new Error(`position ${index} is outside a list of ${list.length}`)
  return list[index] as T
}

/** Neighbours taken two at a time: [0, 1], [2, 3], ...; an odd last item has no partner and is left out. */
export function inPairs<T>(list: readonly T[]): [T, T][] {
  const pairs: [T, T][] = []
  for (let k = 0; k + 1 < list.length; k += 2) pairs.push([itemAt(list, k), itemAt(list, k + 1)])
  return pairs
}
