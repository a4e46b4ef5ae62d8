/*
 * Turns finished profile operations into toasts. Each rule gives null for actions it does not
 * handle, and operations without a rule, such as a refused follow, stay silent.
 */
import { Messages } from '../messages'
import { messageOf, uniqueFieldMessage } from '../replyBody'
import type { ToastOut, ToastRule } from '../toasts'
import { doAcceptOrRejectPlayer, doChangePassword, doEditProfile, doFollowUser, doUnFollowUser } from './thunks'

const error = (message: string): ToastOut => ({ kind: 'error', message })
const success = (message: string): ToastOut => ({ kind: 'success', message })

/**
 * Order matters: the first field refused as not unique supplies the only message, so email hides a
 * refused user name.
 */
const editRefusals: [string, string][] = [
  ['email', Messages.emailTaken],
  ['user_name', Messages.userNameTaken],
  ['birthdate', Messages.birthdateInvalid],
]

/** The profile operations' toasts; a failure without a reply shows an empty line where the reply's words would be. */
export const profilesToasts: ToastRule[] = [
  (a) => (doAcceptOrRejectPlayer.rejected.match(a) ? error(messageOf(a.payload) ?? '') : null),
  (a) => (doEditProfile.fulfilled.match(a) ? success(messageOf(a.payload.data) ?? '') : null),
  (a) => {
    if (!doEditProfile.rejected.match(a)) return null
    const message = uniqueFieldMessage(a.payload, editRefusals)
    // A refusal for another reason, or on a field outside the table, shows no toast.
    return message ? error(message) : null
  },
  (a) =>
    doFollowUser.fulfilled.match(a) || doUnFollowUser.fulfilled.match(a) ? success(messageOf(a.payload) ?? '') : null,
  (a) => (doChangePassword.fulfilled.match(a) ? success(Messages.passwordChanged) : null),
  (a) => (doChangePassword.rejected.match(a) ? error(messageOf(a.payload) ?? '') : null),
]
