import type { AuthStackParamList } from './types'

/** Where the sign-in flow opens: login, else the code for a complete profile, else the profile form. */
export function firstAuthRoute(signedIn: boolean, completedProfile: boolean): keyof AuthStackParamList {
  if (!signedIn) return 'login'
  return completedProfile ? 'otp_register' : 'personal_info'
}
