import { isSocialKind } from '../../../../store/tournments/kinds'
import type { Tournament } from '../../../../store/tournments/types'

export type HubTab = 'draw_system' | 'rounds' | 'matches' | 'leaderboard' | 'winners'

export const tabTitles: Record<HubTab, string> = {
  draw_system: 'Draw System',
  rounds: 'Rounds',
  matches: 'Matches',
  leaderboard: 'Leaderboard',
  winners: 'Winner',
}

/** `type` may arrive as a number or a text: 1 (either way) is a multi-round tournament. */
export const isMultiRound = (t: Pick<Tournament, 'type'>) => Number(t.type) === 1

/** The tabs in order: a finished tournament shows its winners where the matches were. */
export function hubTabs(t: Pick<Tournament, 'type'>, finished: boolean): HubTab[] {
  const middle: HubTab = finished ? 'winners' : 'matches'
  if (isSocialKind(t.type)) return ['rounds', middle, 'leaderboard']
  return isMultiRound(t) ? ['draw_system', middle, 'leaderboard'] : [middle, 'leaderboard']
}

/** The hub opens on its leaderboard, the last tab either way. */
export const initialHubTab = (t: Pick<Tournament, 'type'>) => (isMultiRound(t) || isSocialKind(t.type) ? 2 : 1)

/**
 * The tab an address names (`?tab=`), among `tabs`; the matches and the winners share a place, so
 * either name finds the one shown there. Anything else opens on the usual tab.
 */
export function hubTabOf(t: Pick<Tournament, 'type'>, tabs: HubTab[], named: unknown): number {
  const i = tabs.findIndex(
    (k) => k === named || (k === 'winners' && named === 'matches') || (k === 'matches' && named === 'winners'),
  )
  return i >= 0 ? i : initialHubTab(t)
}

export type HeaderMode = 'matcheProg' | 'notification'

/** The organiser is known only when the header is given his id (the hub gives it). */
export const isHeaderOrganizer = (organizerId: number | undefined, userId: number | undefined) =>
  organizerId !== undefined && userId !== undefined && organizerId === userId

export function hubHeaderButtons(mode: HeaderMode, organizer: boolean) {
  const own = mode !== 'notification'
  return { info: own && !organizer, announce: own && organizer, share: true, menu: true }
}

export type MenuItem = 'Details' | 'Moderators'

export const hubMenuItems = (organizer: boolean): MenuItem[] => (organizer ? ['Details', 'Moderators'] : ['Details'])

/** Organiser or a named moderator: the people who set courts, times and scores. */
export function isEditor(t: Pick<Tournament, 'organizer' | 'moderators'>, user?: { id?: number; user_name?: string }) {
  if (!user) return false
  if (user.id !== undefined && t.organizer?.id === user.id) return true
  return !!user.user_name && (t.moderators ?? []).includes(user.user_name)
}

export const isTournamentOrganizer = (t: Pick<Tournament, 'organizer'>, userId: number | undefined) =>
  userId !== undefined && t.organizer?.id === userId
