import type { UnknownAction } from '@reduxjs/toolkit'
import { decodeLiveEvent, type LiveEvent } from '../api/liveEvents'
import { liveEventReceived } from './actions'
import type { Followed, SubscriptionsBody } from './endpoints'
import { streamPath } from './endpoints'
import { liveFollowed, liveStatusChanged } from './slice'
import type { LiveViews } from './views'

export type StreamHandlers = {
  /** one event: its name, its data text and the id of the last event with an id */
  event: (name: string, data: string | null, lastEventId: string | null) => void
  /** the stream could not open or broke off; the HTTP status when the server refused it */
  failed: (status: number | undefined) => void
  /** anything arrived, a heartbeat too */
  alive: () => void
}

/** Opens one event stream; closing it stops every handler call. */
export type OpenStream = (url: string, headers: Record<string, string>, on: StreamHandlers) => { close(): void }

export type ConnectionDeps = {
  open: OpenStream
  /** the address of an API path */
  url: (path: string) => string
  token: () => string | undefined
  dispatch: (action: UnknownAction) => unknown
  views: LiveViews
  putSubscriptions: (body: SubscriptionsBody) => Promise<Followed | undefined>
  random?: () => number
}

/** How long the set of tournaments in view settles before it is sent. */
export const SUBSCRIBE_DEBOUNCE_MS = 150
export const FIRST_RETRY_MS = 1_000
export const LAST_RETRY_MS = 30_000
/** After the server ends a stream on purpose (a restart, a drain): soon, spread over this window. */
export const CLOSING_RETRY_MS = 500
/**
 * The server writes a heartbeat every 15 s; a stream silent for three of them is taken for dead
 * (a phone that changed networks may keep a connection that no longer carries anything).
 */
export const SILENCE_MS = 45_000

// refusals that a quick retry would only repeat: the session, the stream limit
const slowRefusals = new Set([401, 403, 429])

/** The delay before the attempt-th retry: doubling from a second up to thirty, less a random part of up to half. */
export function retryDelay(attempt: number, random: number): number {
  const full = Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** attempt)
  return Math.round(full * (1 - random / 2))
}

/**
 * One signed-in user's live stream: opened while the app is in the foreground, following the
 * tournaments of the open screens, reopened with backoff after a loss (with the id of the last
 * event, so the server sends what was missed, or says to fetch again).
 */
export class LiveConnection {
  private running = false
  private source: { close(): void } | undefined
  private streamId: string | undefined
  private lastEventId: string | null = null
  /** whether a stream of this connection ever opened: a later one may have missed events */
  private opened = false
  private followed: number[] = []
  private attempt = 0
  private retryTimer: ReturnType<typeof setTimeout> | undefined
  private putTimer: ReturnType<typeof setTimeout> | undefined
  private silenceTimer: ReturnType<typeof setTimeout> | undefined
  private readonly stopWatching: () => void
  private readonly random: () => number

  constructor(private readonly deps: ConnectionDeps) {
    this.random = deps.random ?? Math.random
    this.stopWatching = deps.views.onChange(() => this.wantedChanged())
  }

  /** Opens the stream (the app came to the foreground, or signed in). */
  start(): void {
    if (this.running) return
    this.running = true
    this.connect()
  }

  /** Closes the stream (the app went to the background); what it followed and its last event are kept for the next start. */
  stop(): void {
    this.running = false
    this.closeSource()
    clearTimeout(this.retryTimer)
    clearTimeout(this.putTimer)
    this.deps.dispatch(liveStatusChanged('off'))
  }

  /** The device says it has no network: the stream is given up now, not when a write would fail. */
  networkLost(): void {
    if (!this.running || !this.source) return
    this.closeSource()
    clearTimeout(this.retryTimer)
    this.deps.dispatch(liveStatusChanged('connecting'))
  }

  /** Ends it for good (signed out, or another account). */
  dispose(): void {
    this.stop()
    this.stopWatching()
  }

  /** The network is back: a retry that waits goes now. */
  networkBack(): void {
    if (!this.running || this.source) return
    clearTimeout(this.retryTimer)
    this.attempt = 0
    this.connect()
  }

  private connect() {
    clearTimeout(this.retryTimer)
    const token = this.deps.token()
    if (!this.running || !token) return
    this.closeSource()
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` }
    if (this.lastEventId !== null) headers['Last-Event-ID'] = this.lastEventId
    this.deps.dispatch(liveStatusChanged('connecting'))
    const source = this.deps.open(this.deps.url(streamPath(this.deps.views.wanted())), headers, {
      event: (name, data, id) => {
        if (this.source !== source) return
        if (id !== null) this.lastEventId = id
        const e = decodeLiveEvent(name, data)
        if (e) this.received(e)
      },
      failed: (status) => {
        if (this.source !== source) return
        this.lost(status)
      },
      alive: () => {
        if (this.source === source) this.heard()
      },
    })
    this.source = source
    this.heard()
  }

  private heard() {
    clearTimeout(this.silenceTimer)
    this.silenceTimer = setTimeout(() => this.lost(undefined), SILENCE_MS)
  }

  private received(e: LiveEvent) {
    switch (e.kind) {
      case 'ready': {
        const again = this.opened
        this.opened = true
        this.attempt = 0
        this.streamId = e.stream_id
        this.deps.dispatch(liveStatusChanged('open'))
        // without the id of an event, nothing missed since the last stream can be sent: read again
        if (again && this.lastEventId === null) this.deps.views.refetchAll()
        this.follow(e.tournament_ids, true)
        if (!sameIds(e.tournament_ids, this.deps.views.wanted())) this.schedulePut()
        return
      }
      case 'subscribed':
        return this.follow(e.tournament_ids, false)
      case 'resync':
        return this.deps.views.refetchAll()
      case 'closing':
        // the server ends this stream on purpose: reconnect soon, not after a failure's backoff
        this.closeSource()
        this.deps.dispatch(liveStatusChanged('connecting'))
        this.retryTimer = setTimeout(() => this.connect(), Math.round(CLOSING_RETRY_MS * this.random()))
        return
      default:
        this.deps.dispatch(liveEventReceived(e))
        this.deps.views.followUp(e)
    }
  }

  /**
   * Records what the stream follows now. When a stream opens, the screens of tournaments the one
   * before did not follow read again: they read while nothing followed their changes (a screen
   * opened while the stream was down). One it followed is brought up to date by the server (what
   * was missed, or a resync). A tournament added to an open stream is not read again: its screen
   * read moments before, and only a change within that moment can be missed.
   */
  private follow(ids: number[], opened: boolean) {
    const added = ids.filter((id) => !this.followed.includes(id))
    this.followed = [...ids]
    this.deps.dispatch(liveFollowed([...ids]))
    if (opened && added.length) this.deps.views.refetchFor(added)
  }

  private lost(status: number | undefined) {
    this.closeSource()
    this.deps.dispatch(liveStatusChanged('connecting'))
    const delay =
      status !== undefined && slowRefusals.has(status) ? LAST_RETRY_MS : retryDelay(this.attempt, this.random())
    this.attempt += 1
    this.retryTimer = setTimeout(() => this.connect(), delay)
  }

  private closeSource() {
    clearTimeout(this.silenceTimer)
    const source = this.source
    this.source = undefined
    this.streamId = undefined
    source?.close()
  }

  private wantedChanged() {
    if (this.source && this.streamId) this.schedulePut()
  }

  private schedulePut() {
    clearTimeout(this.putTimer)
    this.putTimer = setTimeout(() => void this.put(), SUBSCRIBE_DEBOUNCE_MS)
  }

  private async put() {
    const streamId = this.streamId
    if (!streamId) return
    const wanted = this.deps.views.wanted()
    if (sameIds(wanted, this.followed)) return
    const followed = await this.deps.putSubscriptions({ stream_id: streamId, tournament_ids: wanted })
    if (this.streamId !== streamId) return
    // a stream the server no longer knows: a new one carries the set in its address
    if (!followed) return this.lost(undefined)
    this.follow(followed.tournament_ids, false)
  }
}

const sameIds = (a: number[], b: number[]) => a.length === b.length && a.every((id) => b.includes(id))
