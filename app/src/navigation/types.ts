/*
 * Types the parameters each navigator's routes accept, so that navigate calls and screens agree on
 * them at compile time. The app stack nests the tab and tournament lists through
 * NavigatorScreenParams, which is why a tournament screen is reached by naming both the outer
 * route and the inner screen.
 */
import type { NavigatorScreenParams } from '@react-navigation/native'
import type { Tournament } from '../store/tournments/types'

export type AuthStackParamList = {
  login: undefined
  signup: undefined
  forget: undefined
  otp_register: { phone_number?: string; type?: string } | undefined
  otp_forget: { phone_number: string; type: 'forget' }
  // the single-use grant of the recovery code check; kept only while the flow is open
  new_password: { phone_number: string; reset_token?: string }
  personal_info: undefined
}

export type HomeTabsParamList = {
  Home: undefined
  Events: undefined
  Clubs: undefined
  Notifications: undefined
}

export type TournmentStackParamList = {
  CreateTournment: undefined
  JoinTournment: undefined
  /**
   * When the route is opened from an address, tournment may hold only a uuid at run time;
   * withTournamentRecord swaps in the full record before drawing the screen.
   */
  tournmentDetails: { tournment: Tournament; type?: 'join' | 'owned'; mode?: string; code?: string }
  waiting: { type?: 'Organizer' | 'Teammate' } | undefined
  matches_progress: { tournment: Tournament; mode?: string; type?: 'join'; tab?: string }
  my_tournments: undefined
  notifications: { tournment: Tournament }
  edit: { tournment: Tournament }
}

export type AppStackParamList = {
  home: NavigatorScreenParams<HomeTabsParamList> | undefined
  tournment: NavigatorScreenParams<TournmentStackParamList> | undefined
  profile: { username?: string } | undefined
  chat: undefined
  faqs: undefined
  editProfile: undefined
  change_password: undefined
  coming_soon: { screen_name?: string } | undefined
  moderators: { tournment: Tournament }
}
