/*
 * Turns the outcomes of account operations into toasts, mostly with fixed texts for rejected
 * phases. Login and the code check also have rules for fulfilled replies, since a refusal can
 * arrive that way with the server's own words.
 */
import { Messages } from '../messages'
import { messageOf, uniqueFieldMessage } from '../replyBody'
import { evenWithoutReply, type ToastOut, type ToastRule } from '../toasts'
import { doChangePassword, doDeleteAccount, doSendCode, doSignIn, doSignup, doVerifyOtp } from './thunks'

const error = (message: string): ToastOut => ({ kind: 'error', message })

/**
 * Order matters: when several fields are taken, the earliest pair here supplies the only message,
 * so the phone number wins over the email.
 */
const takenFields: [string, string][] = [
  ['phone_number', Messages.phoneTaken],
  ['email', Messages.emailTaken],
  ['user_name', Messages.userNameTaken],
]

/** The account operations' toasts. */
export const usersToasts: ToastRule[] = [
  (a) => (doSignIn.fulfilled.match(a) && a.payload.data?.status === 0 ? error(messageOf(a.payload.data) ?? '') : null),
  // a login that got no reply says the same as a refused one
  evenWithoutReply((a) => (doSignIn.rejected.match(a) ? error(Messages.loginRefused) : null)),
  (a) => {
    if (!doSignup.rejected.match(a)) return null
    const message = uniqueFieldMessage(a.payload, takenFields)
    return message ? error(message) : null
  },
  (a) => {
    if (!doVerifyOtp.fulfilled.match(a) || !a.payload?.error) return null
    // Only the first text of the body is shown. An empty or missing body gives an empty message,
    // yet the toast is still sent.
    const said = a.payload.error.message?.body?.[0]
    return error(typeof said === 'string' ? said : '')
  },
  (a) => (doVerifyOtp.rejected.match(a) ? error(Messages.codeIncorrect) : null),
  (a) => (doSendCode.rejected.match(a) ? error(Messages.codeNotSent) : null),
  (a) => (doChangePassword.rejected.match(a) ? error(Messages.somethingWrong) : null),
  (a) => (doDeleteAccount.fulfilled.match(a) ? { kind: 'success', message: Messages.accountDeleted } : null),
  (a) => (doDeleteAccount.rejected.match(a) ? error(Messages.somethingWrong) : null),
]
