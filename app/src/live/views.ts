import type { LiveEvent } from '../api/liveEvents'

/** A screen that shows live data: the tournament it shows (none: the user's own lists), how it reads it again. */
export type LiveView = {
  tournamentId?: number
  /** reads everything the screen shows again, without its spinner */
  refetch: () => void
  /** reads again what an event changes but does not carry (the standings after a score) */
  followUp?: (e: LiveEvent) => void
}

/** The screens open now; the stream follows the union of their tournaments. */
export class LiveViews {
  private readonly views = new Set<LiveView>()
  private readonly listeners = new Set<() => void>()

  add(view: LiveView): () => void {
    this.views.add(view)
    this.changed()
    return () => {
      this.views.delete(view)
      this.changed()
    }
  }

  /** Called whenever the set of tournaments in view may have changed. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** The tournaments in view, each once, in order. */
  wanted(): number[] {
    const ids = new Set<number>()
    for (const v of this.views) if (v.tournamentId !== undefined) ids.add(v.tournamentId)
    return [...ids].sort((a, b) => a - b)
  }

  /** Every open screen reads again (after a gap in what the stream delivered). */
  refetchAll(): void {
    for (const v of [...this.views]) v.refetch()
  }

  /** The screens of these tournaments read again (they were not followed while the screen read them). */
  refetchFor(ids: number[]): void {
    for (const v of [...this.views]) if (v.tournamentId !== undefined && ids.includes(v.tournamentId)) v.refetch()
  }

  followUp(e: LiveEvent): void {
    const id = 'tournament_id' in e ? e.tournament_id : undefined
    for (const v of [...this.views])
      if (v.followUp && (v.tournamentId === undefined || v.tournamentId === id)) v.followUp(e)
  }

  private changed() {
    for (const l of [...this.listeners]) l()
  }
}

/** The app's one registry; tests make their own. */
export const liveViews = new LiveViews()
