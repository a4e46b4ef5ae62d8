import type { LiveEvent } from '../../services/liveBus'

/** An event as kept: its place in the order heard here and its ready SSE text. */
export type Kept = { seq: number; event: LiveEvent; frame: string }

/** The last events of one tournament (or of all users), oldest first; remembers the newest it let go. */
class Ring {
  readonly items: Kept[] = []
  lostUpTo = 0
  constructor(private readonly size: number) {}
  add(k: Kept) {
    this.items.push(k)
    if (this.items.length > this.size) this.lostUpTo = (this.items.shift() as Kept).seq
  }
  newest = () => this.items.at(-1)?.seq ?? this.lostUpTo
}

export type HistorySizes = { perTournament: number; tournaments: number; userEvents: number; ids: number }

export const defaultSizes: HistorySizes = { perTournament: 64, tournaments: 5_000, userEvents: 2_000, ids: 50_000 }

/**
 * A short history of the events heard here, so a stream that reconnects with the id of the last
 * event it got receives what it missed, or learns that it must fetch again (`undefined`).
 */
export class History {
  private seq = 0
  private readonly ids = new Map<string, number>()
  private readonly rings = new Map<number, Ring>()
  private readonly users: Ring
  // the newest event of a tournament whose history was let go, to tell a gap from a quiet time
  private forgottenUpTo = 0
  private newestId: string | undefined

  constructor(private readonly sizes: HistorySizes = defaultSizes) {
    this.users = new Ring(sizes.userEvents)
  }

  /** The id of the newest event heard, the point a resync brings a stream up to. */
  get head(): string | undefined {
    return this.newestId
  }

  add(event: LiveEvent, frame: string): Kept {
    const k = { seq: ++this.seq, event, frame }
    this.newestId = event.id
    this.ids.set(event.id, k.seq)
    if (this.ids.size > this.sizes.ids) this.ids.delete(this.ids.keys().next().value as string)
    if (event.userIds === undefined && event.tournamentId !== undefined) {
      let ring = this.rings.get(event.tournamentId)
      if (ring)
        this.rings.delete(event.tournamentId) // kept in the order last used
      else ring = new Ring(this.sizes.perTournament)
      this.rings.set(event.tournamentId, ring)
      ring.add(k)
      if (this.rings.size > this.sizes.tournaments) {
        const [oldest, r] = this.rings.entries().next().value as [number, Ring]
        this.rings.delete(oldest)
        this.forgottenUpTo = Math.max(this.forgottenUpTo, r.newest())
      }
    } else {
      this.users.add(k)
    }
    return k
  }

  /**
   * The events after `lastId` that a stream of `userId` (none: a public stream) following
   * `tournamentIds` receives, in order; undefined when some may be missing.
   */
  since(
    lastId: string,
    tournamentIds: Iterable<number>,
    userId: number | null,
    accepts: (e: LiveEvent) => boolean,
  ): Kept[] | undefined {
    const last = this.ids.get(lastId)
    if (last === undefined) return undefined
    const found: Kept[] = []
    for (const id of tournamentIds) {
      const ring = this.rings.get(id)
      if (!ring) {
        if (this.forgottenUpTo > last) return undefined
        continue
      }
      if (ring.lostUpTo > last) return undefined
      for (const k of ring.items) if (k.seq > last && accepts(k.event)) found.push(k)
    }
    if (userId !== null) {
      if (this.users.lostUpTo > last) return undefined
      for (const k of this.users.items) if (k.seq > last && k.event.userIds?.includes(userId)) found.push(k)
    }
    return found.sort((a, b) => a.seq - b.seq)
  }

  /** Forgets everything: after a gap in what was heard, no stream can be brought up to date from here. */
  clear() {
    this.ids.clear()
    this.rings.clear()
    this.users.items.length = 0
    this.users.lostUpTo = this.seq
    this.forgottenUpTo = this.seq
    this.newestId = undefined
  }
}
