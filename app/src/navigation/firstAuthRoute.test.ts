/*
 * Runs firstAuthRoute through all four combinations of its two flags, showing that the profile
 * flag counts only once someone is signed in.
 */
import { firstAuthRoute } from './firstAuthRoute'

const cases = [
  {
    why: 'nobody signed in opens the login, whatever the profile flag says',
    signedIn: false,
    completed: true,
    want: 'login',
  },
  { why: 'nobody signed in, no profile', signedIn: false, completed: false, want: 'login' },
  { why: 'a complete profile still needs the number checked', signedIn: true, completed: true, want: 'otp_register' },
  { why: 'an incomplete profile is asked for first', signedIn: true, completed: false, want: 'personal_info' },
]

test.each(cases)('$why', ({ signedIn, completed, want }) => expect(firstAuthRoute(signedIn, completed)).toBe(want))
