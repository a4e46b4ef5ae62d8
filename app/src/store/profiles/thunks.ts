/*
 * Builds the profile operations from their endpoints, each handing its argument on unchanged. An
 * operation given `statusIsOne` rejects unless a body came with the envelope's status as the
 * number 1; one given `undefined` may fulfil with another status, so its reader has to check. The
 * last argument fixes the payload: `wrapped` gives `{ data: body }`, `body` the bare reply.
 */
import { body, sameArg, serverOperation, statusIsOne, wrapped } from '../serverOperation'
import { profilesEndpoints as ep, type PasswordChangeBody, type TeammateDecisionBody } from './endpoints'

export const doGetProfile = serverOperation('users/get_profile', ep.getProfile, sameArg<number>, undefined, wrapped)

export const doCompleteProfile = serverOperation(
  'users/complete_profile',
  ep.completeProfile,
  sameArg<Record<string, unknown>>,
  undefined,
  wrapped,
)

export const doEditProfile = serverOperation(
  'users/edit_profile',
  ep.editProfile,
  sameArg<FormData>,
  statusIsOne,
  wrapped,
)

export const doGetTeammateRequests = serverOperation(
  'users/get_requests',
  ep.getTeammateRequests,
  sameArg<number>,
  undefined,
  body,
)

/**
 * On success the reducer reads the argument back from `meta.arg`, so the id and the decision
 * passed here are what updates the list.
 */
export const doAcceptOrRejectPlayer = serverOperation(
  'profiles/accept_or_rej_req_tm',
  ep.teammateDecision,
  sameArg<TeammateDecisionBody>,
  statusIsOne,
  body,
)

export const doGetUserProfile = serverOperation(
  'profiles/get_user_profile',
  ep.getUserProfile,
  sameArg<string>,
  statusIsOne,
  body,
)

export const doFollowUser = serverOperation('profiles/follow_user', ep.follow, sameArg<number>, statusIsOne, body)

export const doUnFollowUser = serverOperation('profiles/unfollow_user', ep.unfollow, sameArg<number>, statusIsOne, body)

export const doChangePassword = serverOperation(
  'profiles/change-password',
  ep.changePassword,
  sameArg<PasswordChangeBody>,
  statusIsOne,
  body,
)

export const doFetchNotifications = serverOperation(
  'profiles/fetch_notifications',
  ep.fetchNotifications,
  sameArg<void>,
  statusIsOne,
  body,
)
