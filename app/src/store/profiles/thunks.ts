import { body, serverOperation, statusIsOne, wrapped } from '../serverOperation'
import { profilesEndpoints as ep, type PasswordChangeBody, type TeammateDecisionBody } from './endpoints'

const same = <A>(arg: A) => arg

export const doGetProfile = serverOperation('users/get_profile', ep.getProfile, same<number>, undefined, wrapped)

export const doCompleteProfile = serverOperation(
  'users/complete_profile',
  ep.completeProfile,
  same<Record<string, unknown>>,
  undefined,
  wrapped,
)

export const doEditProfile = serverOperation('users/edit_profile', ep.editProfile, same<FormData>, statusIsOne, wrapped)

export const doGetTeammateRequests = serverOperation(
  'users/get_requests',
  ep.getTeammateRequests,
  same<number>,
  undefined,
  body,
)

export const doAcceptOrRejectPlayer = serverOperation(
  'profiles/accept_or_rej_req_tm',
  ep.teammateDecision,
  same<TeammateDecisionBody>,
  statusIsOne,
  body,
)

export const doGetUserProfile = serverOperation(
  'profiles/get_user_profile',
  ep.getUserProfile,
  same<string>,
  statusIsOne,
  body,
)

export const doFollowUser = serverOperation('profiles/follow_user', ep.follow, same<number>, statusIsOne, body)

export const doUnFollowUser = serverOperation('profiles/unfollow_user', ep.unfollow, same<number>, statusIsOne, body)

export const doChangePassword = serverOperation(
  'profiles/change-password',
  ep.changePassword,
  same<PasswordChangeBody>,
  statusIsOne,
  body,
)

export const doFetchNotifications = serverOperation(
  'profiles/fetch_notifications',
  ep.fetchNotifications,
  same<void>,
  statusIsOne,
  body,
)
