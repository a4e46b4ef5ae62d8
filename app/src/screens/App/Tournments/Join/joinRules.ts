import { isStatusOne } from '../../../../store/replyBody'
import { passesStatusTest } from '../../../../store/tournments/textReplies'

export const USER_ID = 'User ID'
export const PLUS_ONE = '+1 Slot'
export const SELF_TEAMMATE = "You can't add yourself as a Teammate"

export type TeammateStep =
  { kind: 'self' } | { kind: 'join'; teammate_username: string } | { kind: 'invite'; user_name: string }

/**
 * What the teammate sheet sends. The typed name counts even while "+1 Slot" hides the field, so
 * naming oneself is refused either way.
 */
export function teammateStep(typed: string, me: string | undefined, member: boolean, choice: string): TeammateStep {
  if (me !== undefined && typed.trim() !== '' && typed.trim() === me) return { kind: 'self' }
  if (!member) return { kind: 'join', teammate_username: choice === PLUS_ONE ? '' : typed }
  return { kind: 'invite', user_name: typed }
}

/**
 * Whether an invitation went out, by the same test the toast uses: a text reply by its status
 * text, a parsed one by status 1. An empty or garbled reply is no success.
 */
export function invitationSent(reply: unknown): boolean {
  if (typeof reply === 'string') return passesStatusTest(reply)
  return isStatusOne(reply)
}
