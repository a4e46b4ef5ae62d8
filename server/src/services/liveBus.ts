/** One change, as every instance's subscribers receive it. */
export type LiveEvent = {
  /** Unique across instances: the raising instance's start name and its count. */
  id: string
  /** The SSE event name (`match`, `stage`, `entry`, ...). */
  kind: string
  /** The tournament whose subscribers receive it; absent for an event meant only for `userIds`. */
  tournamentId?: number
  /** Only these users' streams receive it (their notifications, a join request to the organiser). */
  userIds?: number[]
  /** Whether the public stream of the tournament carries it as well. */
  public: boolean
  /** The records, in the shapes the read routes send. */
  data: unknown
}

/** What the instances tell each other: events, and the subscriptions of a stream another instance holds. */
export type LiveMessage =
  | { t: 'event'; event: LiveEvent }
  | { t: 'subscribe'; streamId: string; userId: number; tournamentIds: number[]; refused: number[] }
  /** Events were dropped somewhere: every stream fetches again. */
  | { t: 'gap' }
  /** The sender holds streams (or held one moments ago): events are wanted. */
  | { t: 'presence' }

export type LiveBus = {
  /** Hands the message to every instance, this one included. */
  publish(message: LiveMessage): Promise<void>
  /**
   * Every message of every instance, in one order that every instance sees alike; `onGap` when
   * messages may have been lost (a listener reconnected), so streams resync.
   */
  listen(onMessage: (m: LiveMessage) => void, onGap: () => void): void
  /** Resolves once messages published from now on are heard. */
  ready(): Promise<void>
  close(): Promise<void>
}

/** One process (SQLite): messages go straight to the listener, in the order published. */
export function inProcessBus(): LiveBus {
  let handler: ((m: LiveMessage) => void) | undefined
  return {
    async publish(m) {
      handler?.(m)
    },
    listen(onMessage) {
      handler = onMessage
    },
    ready: async () => {},
    close: async () => {
      handler = undefined
    },
  }
}
