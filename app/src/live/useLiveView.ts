import { useEffect, useLayoutEffect, useRef } from 'react'
import type { LiveEvent } from '../api/liveEvents'
import { liveViews, type LiveView } from './views'

/** How long the reads an event asks for wait, so that a burst of events (a stage laid out) makes one. */
export const FOLLOW_UP_MS = 100

export type LiveViewSpec<Read extends string> = {
  /** reads all the screen shows again, quietly (after a gap in what the stream delivered) */
  refetch: () => void
  /** the reads of what an event changes but does not carry (the standings after a score) */
  reads?: Record<Read, () => void>
  followUps?: (e: LiveEvent) => Read[]
}

/**
 * While the calling screen is shown, the stream follows its tournament (none: the user's own
 * lists). The latest spec is the one used, so it may close over the latest props.
 */
export function useLiveView<Read extends string = never>(tournamentId: number | undefined, spec: LiveViewSpec<Read>) {
  const latest = useRef(spec)
  useLayoutEffect(() => {
    latest.current = spec
  })

  useEffect(() => {
    const waiting = new Map<Read, ReturnType<typeof setTimeout>>()
    const view: LiveView = {
      tournamentId,
      refetch: () => latest.current.refetch(),
      followUp: (e) => {
        for (const read of latest.current.followUps?.(e) ?? []) {
          clearTimeout(waiting.get(read))
          const timer = setTimeout(() => {
            waiting.delete(read)
            latest.current.reads?.[read]()
          }, FOLLOW_UP_MS)
          waiting.set(read, timer)
        }
      },
    }
    const remove = liveViews.add(view)
    return () => {
      remove()
      for (const t of waiting.values()) clearTimeout(t)
    }
  }, [tournamentId])
}
