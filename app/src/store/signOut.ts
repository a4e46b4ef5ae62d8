import type { AppDispatch } from './index'
import { logoutAction } from './logout'
import { logOut } from './profiles/slice'
import { logout } from './users/slice'
import { doSignOut } from './users/thunks'

/**
 * Where a sign-out starts:
 * - `menu`: the user asked; the server is told first, and the session is cleared whatever it
 *   answered, so an unreachable server cannot keep anyone signed in;
 * - `expired`: the server has already forgotten the session;
 * - `leaveAccount`: back out of the code screen; the account goes, the token table stays.
 */
export type SignOutWay = 'menu' | 'expired' | 'leaveAccount'

/** The one sign-out of the app: clears the session in the order each way needs. */
export const signOut =
  (way: SignOutWay) =>
  async (dispatch: AppDispatch): Promise<void> => {
    if (way === 'menu') await dispatch(doSignOut())
    dispatch(way === 'leaveAccount' ? logout() : logoutAction())
    dispatch(logOut())
  }
