import {
  getPathFromState as addressOf,
  getStateFromPath as parseAddress,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native'
import { Platform } from 'react-native'
import { isTournamentLink } from './tournamentLink'

type AnyState = NavigationState | PartialState<NavigationState>

// A tournament travels as a record in the parameters; the address carries only its uuid, from which
// a reload loads the record again (`withTournamentRecord`).
const UUID = /^[A-Za-z0-9-]+$/
const byUuid = (path: string) => ({
  path: `${path}/:tournment`,
  parse: { tournment: (uuid: string) => (UUID.test(uuid) ? { uuid } : undefined) },
  stringify: { tournment: (t: { uuid?: string } | undefined) => t?.uuid ?? '', mode: () => 'undefined' },
})

/** Routes that cannot be drawn from an address without their tournament. */
const needsTournament = new Set(['tournmentDetails', 'matches_progress', 'notifications', 'edit', 'moderators'])

/** Both trees' routes: the gate shows one of them at a time, and each keeps to its own names. */
export const linkingScreens = {
  login: 'login',
  signup: 'register',
  forget: 'forgot-password',
  otp_register: 'verify',
  otp_forget: 'forgot-password/verify',
  new_password: 'forgot-password/new',
  personal_info: 'personal-information',
  home: {
    path: '',
    screens: { Home: '', Events: 'events', Clubs: 'clubs', Notifications: 'notifications' },
  },
  tournment: {
    path: 'tournament',
    screens: {
      CreateTournment: 'create',
      JoinTournment: 'join',
      tournmentDetails: byUuid('details'),
      waiting: 'waiting',
      matches_progress: byUuid('hub'),
      my_tournments: 'mine',
      // the organiser's join requests need only the tournament's id: the address carries it, so a reload stays there
      notifications: {
        path: 'requests/:tournment',
        parse: { tournment: (id: string) => (/^\d+$/.test(id) ? { id: Number(id) } : undefined) },
        stringify: { tournment: (t: { id?: number } | undefined) => String(t?.id ?? '') },
      },
      edit: byUuid('edit'),
    },
  },
  profile: 'profile',
  chat: 'chat',
  faqs: 'faqs',
  editProfile: 'profile/edit',
  change_password: 'profile/password',
  coming_soon: 'coming-soon',
  moderators: byUuid('moderators'),
}

// The sign-in flow opens where the account's state says, never where an address says.
const appRoutes = new Set([
  'home',
  'tournment',
  'profile',
  'chat',
  'faqs',
  'editProfile',
  'change_password',
  'coming_soon',
  'moderators',
])

// The sign-in flow's parameters (a number, a reset grant) stay out of the address and the history.
const authRoutes = new Set(['login', 'signup', 'forget', 'otp_register', 'otp_forget', 'new_password', 'personal_info'])

function withoutAuthParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((r) => ({
      ...r,
      params: authRoutes.has(r.name) ? undefined : r.params,
      state: r.state ? withoutAuthParams(r.state as AnyState) : undefined,
    })),
  } as AnyState
}

function lacksTournament(state: AnyState | undefined): boolean {
  return !!state?.routes.some(
    (r) =>
      (needsTournament.has(r.name) && !(r.params as { tournment?: unknown } | undefined)?.tournment) ||
      lacksTournament(r.state as AnyState | undefined),
  )
}

/**
 * The browser's address follows the shown screen and Back goes back. A tournament link's query
 * ("tournmentId", "code") is left to the link handler; a tournament screen's address names its
 * tournament, so a reload or a bookmark opens it again; the sign-in flow opens at the screen the
 * account's state gives.
 */
export const linking: LinkingOptions<Record<string, object | undefined>> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { screens: linkingScreens },
  getPathFromState(state, options) {
    return addressOf(withoutAuthParams(state) as typeof state, options)
  },
  getStateFromPath(address, options) {
    const path = isTournamentLink(address) ? address.split('?')[0] : address
    const state = parseAddress(path, options)
    if (!state || !appRoutes.has(state.routes[0]?.name) || lacksTournament(state)) return undefined
    return state
  },
}
