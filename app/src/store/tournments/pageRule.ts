/**
 * Page 1 replaces the stored list and keeps the counter; a later page is added after it and becomes the counter.
 * A page without items adds none: a fetched list is a list, never absent.
 */
export function foldPage<T>(
  stored: T[] | undefined,
  counter: number,
  page: number,
  items: T[] | undefined,
): { list: T[]; counter: number } {
  if (page === 1) return { list: items ?? [], counter }
  return { list: [...(stored ?? []), ...(items ?? [])], counter: page }
}
