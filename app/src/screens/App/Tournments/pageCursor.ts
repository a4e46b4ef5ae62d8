import { useCallback, useRef, useState } from 'react'

/** Asks for one page and says whether the reply was a success. */
export type PageFetch = (page: number) => Promise<boolean>

export type PageCursor = {
  /** back to page 1 and fetch it; a next page still on its way no longer counts */
  restart(fetch: PageFetch): void
  /** fetch the page after the last one shown; false (and nothing asked) while a fetch runs */
  next(fetch: PageFetch): boolean
  /** the last page that arrived */
  page(): number
}

/**
 * Paging for lists that grow as the user scrolls. The page number moves on only when its reply
 * succeeded, so a failed page is asked for again, and only one fetch runs at a time, so a page is
 * never asked for twice while it is on its way.
 */
export function createPageCursor(): PageCursor {
  let page = 1
  let busy = false
  let generation = 0
  const run = (fetch: PageFetch, wanted: number) => {
    const mine = ++generation
    busy = true
    fetch(wanted)
      .then((ok) => {
        if (mine === generation && ok) page = wanted
      })
      .catch(() => {
        // a rejected fetch is a failed page: the number stays where it was
      })
      .finally(() => {
        if (mine === generation) busy = false
      })
  }
  return {
    restart(fetch) {
      page = 1
      run(fetch, 1)
    },
    next(fetch) {
      if (busy) return false
      run(fetch, page + 1)
      return true
    },
    page: () => page,
  }
}

/** A cursor that lives as long as the screen. */
export function usePageCursor(): PageCursor {
  const [cursor] = useState(createPageCursor)
  return cursor
}

/** The end flag of a scrolling list: one more page per scroll movement. */
export function useEndFlag() {
  const flag = useRef(false)
  const clear = useCallback(() => {
    flag.current = false
  }, [])
  /** When the flag is clear, asks for the next page and sets it once the cursor took the request. */
  const reachEnd = useCallback((cursor: PageCursor, fetch: PageFetch) => {
    if (flag.current) return
    if (cursor.next(fetch)) flag.current = true
  }, [])
  return { clear, reachEnd }
}
