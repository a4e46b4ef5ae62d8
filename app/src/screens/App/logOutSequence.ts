import type { AppDispatch } from '../../store'
import { logoutAction } from '../../store/logout'
import { logOut } from '../../store/profiles/slice'
import { doSignOut } from '../../store/users/thunks'

/** Tells the server, then clears the local session whatever it answered, so an unreachable server cannot keep anyone signed in. */
export async function logOutSequence(dispatch: AppDispatch): Promise<void> {
  await dispatch(doSignOut())
  dispatch(logoutAction())
  dispatch(logOut())
}
