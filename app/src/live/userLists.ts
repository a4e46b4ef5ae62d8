import type { AppDispatch } from '../store'
import type { LiveEvent } from '../api/liveEvents'
import { quietInvitations, quietNotifications } from './refetch'
import type { LiveView } from './views'

/**
 * Whether a notification tells of an invitation sent or answered. An invitation made with a
 * doubles join request reaches the invitee only as such a notification, without the invitation
 * itself: the invitations are read again.
 */
export const tellsOfInvitation = (e: LiveEvent) =>
  e.kind === 'notification' && String(e.notification.kind ?? '').startsWith('teammate_invitation')

/** The user's own lists (invitations, notifications), followed while signed in, whatever screen is open. */
export function userListsView(dispatch: AppDispatch): LiveView {
  return {
    refetch: () => {
      void dispatch(quietInvitations())
      void dispatch(quietNotifications())
    },
    followUp: (e) => {
      if (tellsOfInvitation(e)) void dispatch(quietInvitations())
    },
  }
}
