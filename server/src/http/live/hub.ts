import { randomBytes } from 'node:crypto'
import type { ServerResponse } from 'node:http'
import type { LiveEvent } from '../../services/liveBus'
import { History } from './history'
import { closingFrame, eventFrame, heartbeatFrame, writeStreamHead } from './sse'

/** One open event stream: a signed-in user's, or a public one of one tournament (`userId` null). */
export type Stream = {
  readonly id: string
  readonly userId: number | null
  readonly address: string
  readonly res: ServerResponse
  readonly tournaments: Set<number>
  open: boolean
}

export type HubOptions = {
  heartbeatMs: number
  maxBufferedBytes: number
  streamsPerUser: number
  /** Public streams one address may hold open. */
  publicPerAddress: number
  /** How long a client waits before it reconnects after the server closes its stream. */
  retryMs: number
  /** How long after the last stream closed events are still wanted, for reconnects after a short loss. */
  idleMs: number
}

/** The tournaments of `ids` that `userId` may follow (the read routes' rule), for a check after a change of access. */
export type AccessCheck = (userId: number, ids: number[]) => Promise<number[]>

export type Refusal = 'draining' | 'too_many'

/**
 * Stream writes per turn of the event loop: an event for ten thousand streams is written in slices,
 * so that requests arriving meanwhile are answered between them rather than after all of them.
 */
const WRITES_PER_TURN = 500
/** Events waiting to be written at most: beyond, events come faster than the streams take them. */
const MOST_UNWRITTEN = 1_000

/** Kinds that change who may follow a tournament: told to the hub, never sent to a client. */
export const ACCESS_KIND = 'access'

/**
 * The open streams of this instance: which tournaments and users each follows, the fan-out of
 * events heard on the bus, the short history for reconnects, heartbeats and the bounded buffers.
 */
export class Hub {
  readonly history = new History()
  private readonly streams = new Map<string, Stream>()
  private readonly byTournament = new Map<number, Set<Stream>>()
  private readonly byUser = new Map<number, Set<Stream>>()
  private readonly publicByAddress = new Map<string, number>()
  private readonly heartbeat: NodeJS.Timeout
  private draining = false
  // events being written to their streams, oldest first, each with how far it has got
  private readonly outbox: { event: LiveEvent; frame: Buffer; targets: Stream[]; next: number }[] = []
  private flushing = false
  /** Streams cut off because their client did not read (for metrics and tests). */
  cutOff = 0

  constructor(
    private readonly opts: HubOptions,
    private readonly canSee: AccessCheck,
    private readonly onError: (e: unknown) => void,
    /** Told of every stream opened, once it takes events. */
    private readonly onOpen: () => void = () => {},
  ) {
    this.heartbeat = setInterval(() => {
      for (const s of this.streams.values()) this.write(s, heartbeatFrame)
    }, opts.heartbeatMs)
    this.heartbeat.unref()
  }

  get size(): number {
    return this.streams.size
  }

  // when the last stream here closed (0 while one is open, or before the first)
  private emptySince = 0

  /** Whether no stream has been open here for `ms`: none could take an event, nor ask for one missed. */
  idleFor(ms: number, now = Date.now()): boolean {
    return this.streams.size === 0 && now - this.emptySince >= ms
  }

  /** Why a new stream would be refused now, if it would be. */
  refusal(userId: number | null, address: string): Refusal | undefined {
    if (this.draining) return 'draining'
    if (userId !== null)
      return (this.byUser.get(userId)?.size ?? 0) >= this.opts.streamsPerUser ? 'too_many' : undefined
    return (this.publicByAddress.get(address) ?? 0) >= this.opts.publicPerAddress ? 'too_many' : undefined
  }

  /**
   * Starts the stream on `res`: its head, the `ready` event naming it and what it follows, then
   * what it missed since `lastEventId` (or `resync`), all before any later event.
   */
  open(
    res: ServerResponse,
    o: { userId: number | null; address: string; tournamentIds: number[]; refused: number[]; lastEventId?: string },
  ): Stream {
    const s: Stream = {
      id: randomBytes(16).toString('hex'),
      userId: o.userId,
      address: o.address,
      res,
      tournaments: new Set(o.tournamentIds),
      open: true,
    }
    writeStreamHead(res)
    this.write(s, eventFrame('ready', { stream_id: s.id, tournament_ids: o.tournamentIds, refused: o.refused }))
    if (o.lastEventId) {
      const missed = this.history.since(o.lastEventId, s.tournaments, s.userId, (e) => this.accepts(s, e))
      if (missed) for (const k of missed) this.write(s, k.frame)
      else this.write(s, this.resyncFrame(s))
    }
    this.streams.set(s.id, s)
    for (const id of s.tournaments) this.follow(s, id)
    if (s.userId !== null) setOf(this.byUser, s.userId).add(s)
    else this.publicByAddress.set(s.address, (this.publicByAddress.get(s.address) ?? 0) + 1)
    res.on('close', () => this.drop(s))
    this.onOpen()
    return s
  }

  /** Replaces what a stream of this instance follows; false when no stream of `userId` has that id here. */
  subscribe(streamId: string, userId: number, tournamentIds: number[], refused: number[]): boolean {
    const s = this.streams.get(streamId)
    if (!s || s.userId !== userId || !s.open) return false
    for (const id of s.tournaments) if (!tournamentIds.includes(id)) this.unfollow(s, id)
    for (const id of tournamentIds) this.follow(s, id)
    this.write(s, eventFrame('subscribed', { tournament_ids: [...s.tournaments], refused }))
    return true
  }

  /** An event heard on the bus: kept for reconnects and written once as text to every stream that takes it. */
  deliver(event: LiveEvent): void {
    if (event.kind === ACCESS_KIND) {
      if (event.tournamentId !== undefined) void this.recheck(event.tournamentId)
      return
    }
    const kept = this.history.add(event, eventFrame(event.kind, event.data, event.id))
    const targets = event.userIds
      ? event.userIds.flatMap((u) => [...(this.byUser.get(u) ?? [])])
      : [...(event.tournamentId !== undefined ? (this.byTournament.get(event.tournamentId) ?? []) : [])]
    if (targets.length === 0) return
    if (this.outbox.length >= MOST_UNWRITTEN) return this.gap()
    // encoded once, not once per stream
    this.outbox.push({ event, frame: Buffer.from(kept.frame), targets, next: 0 })
    if (!this.flushing) this.flush()
  }

  // Writes the outbox in order, a slice per turn: each stream gets its events in the order heard.
  private flush(): void {
    this.flushing = true
    let budget = WRITES_PER_TURN
    while (budget > 0) {
      const o = this.outbox[0]
      if (!o) break
      for (; o.next < o.targets.length && budget > 0; budget--) {
        const s = o.targets[o.next++] as Stream
        // checked now: the stream may have stopped following it since the event was heard
        if (this.accepts(s, o.event)) this.write(s, o.frame)
      }
      if (o.next >= o.targets.length) this.outbox.shift()
    }
    if (this.outbox.length === 0) this.flushing = false
    else setImmediate(() => this.flush())
  }

  /** Messages may have been lost: every stream fetches again, and no reconnect is served from what is kept. */
  gap(): void {
    // what is still to be written is older than the fetch the resync asks for
    this.outbox.length = 0
    this.history.clear()
    for (const s of this.streams.values()) this.write(s, this.resyncFrame(s))
  }

  /** Ends every stream with a hint to reconnect soon (to another instance); refuses new ones from now on. */
  close(): void {
    this.draining = true
    clearInterval(this.heartbeat)
    this.outbox.length = 0
    for (const s of [...this.streams.values()]) {
      if (s.res.writableLength <= this.opts.maxBufferedBytes) s.res.end(closingFrame(this.opts.retryMs))
      else s.res.destroy()
      this.drop(s)
    }
  }

  private accepts(s: Stream, e: LiveEvent): boolean {
    if (e.userIds) return s.userId !== null && e.userIds.includes(s.userId)
    return e.tournamentId !== undefined && s.tournaments.has(e.tournamentId) && (s.userId !== null || e.public)
  }

  private resyncFrame(s: Stream): string {
    return eventFrame('resync', { tournament_ids: [...s.tournaments] }, this.history.head)
  }

  // A client that does not read is cut off: its events are never held here beyond the bound.
  private write(s: Stream, frame: string | Buffer): void {
    if (!s.open) return
    if (s.res.writableLength > this.opts.maxBufferedBytes) {
      this.cutOff += 1
      s.res.destroy()
      this.drop(s)
      return
    }
    s.res.write(frame)
  }

  private follow(s: Stream, id: number) {
    s.tournaments.add(id)
    setOf(this.byTournament, id).add(s)
  }

  private unfollow(s: Stream, id: number) {
    s.tournaments.delete(id)
    const set = this.byTournament.get(id)
    set?.delete(s)
    if (set?.size === 0) this.byTournament.delete(id)
  }

  private drop(s: Stream) {
    if (!s.open) return
    s.open = false
    this.streams.delete(s.id)
    if (this.streams.size === 0) this.emptySince = Date.now()
    for (const id of [...s.tournaments]) this.unfollow(s, id)
    s.tournaments.clear()
    if (s.userId !== null) {
      const set = this.byUser.get(s.userId)
      set?.delete(s)
      if (set?.size === 0) this.byUser.delete(s.userId)
    } else {
      const n = (this.publicByAddress.get(s.address) ?? 1) - 1
      if (n > 0) this.publicByAddress.set(s.address, n)
      else this.publicByAddress.delete(s.address)
    }
  }

  // someone left, was removed or stopped moderating: streams that may no longer follow it stop
  private async recheck(tournamentId: number) {
    for (const s of [...(this.byTournament.get(tournamentId) ?? [])]) {
      if (s.userId === null) continue
      try {
        const allowed = await this.canSee(s.userId, [tournamentId])
        if (allowed.includes(tournamentId) || !s.open) continue
        this.unfollow(s, tournamentId)
        this.write(s, eventFrame('subscribed', { tournament_ids: [...s.tournaments], refused: [tournamentId] }))
      } catch (e) {
        this.onError(e)
      }
    }
  }
}

function setOf<K, V>(map: Map<K, Set<V>>, key: K): Set<V> {
  let set = map.get(key)
  if (!set) map.set(key, (set = new Set()))
  return set
}
