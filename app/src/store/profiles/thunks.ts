/*
 * Defines the profile operations by joining an endpoint to a prefix, a success check and a payload
 * shape. With `statusIsOne`, a reply whose status is not 1 rejects even under HTTP 200. `wrapped`
 * leaves the body under `payload.data`, `body` makes it the payload itself, and the slice and
 * toast rules depend on that choice.
 */
import type { ApiEnvelope } from '../../api/types'
import { body, serverOperation, statusIsOne, wrapped } from '../serverOperation'
import { profilesEndpoints, type PasswordChangeBody, type TeammateDecisionBody } from './endpoints'
import type { NotificationEntry, TeammateRequest, UserProfile } from './types'

/**
 * Lists may arrive bare or inside a page record; `listIn` reads both.
 */
type Page<T> = T[] | { data?: T[] }

export const doGetProfile = serverOperation(
  'users/get_profile',
  (id: number) => profilesEndpoints.getProfile(id),
  undefined,
  wrapped<ApiEnvelope<UserProfile> | undefined>(),
)

/**
 * With no success check, status 0 and a lost connection both end as fulfilled, so the body may be
 * undefined and the reducer must test the status.
 */
export const doCompleteProfile = serverOperation(
  'users/complete_profile',
  (info: Record<string, unknown>) => profilesEndpoints.completeProfile(info),
  undefined,
  wrapped<ApiEnvelope<UserProfile> | undefined>(),
)

export const doEditProfile = serverOperation(
  'users/edit_profile',
  (form: FormData) => profilesEndpoints.editProfile(form),
  statusIsOne,
  wrapped<ApiEnvelope<UserProfile>>(),
)

/**
 * Also fulfilled without a connection, hence the undefined in the payload type.
 */
export const doGetTeammateRequests = serverOperation(
  'users/get_requests',
  (page: number) => profilesEndpoints.getTeammateRequests(page),
  undefined,
  body<ApiEnvelope<Page<TeammateRequest>> | undefined>(),
)

export const doAcceptOrRejectPlayer = serverOperation(
  'profiles/accept_or_rej_req_tm',
  (arg: TeammateDecisionBody) => profilesEndpoints.teammateDecision(arg),
  statusIsOne,
  body<ApiEnvelope>(),
)

export const doGetUserProfile = serverOperation(
  'profiles/get_user_profile',
  (username: string) => profilesEndpoints.getUserProfile(username),
  statusIsOne,
  body<ApiEnvelope<UserProfile>>(),
)

export const doFollowUser = serverOperation(
  'profiles/follow_user',
  (user_id: number) => profilesEndpoints.follow(user_id),
  statusIsOne,
  body<ApiEnvelope>(),
)

export const doUnFollowUser = serverOperation(
  'profiles/unfollow_user',
  (user_id: number) => profilesEndpoints.unfollow(user_id),
  statusIsOne,
  body<ApiEnvelope>(),
)

export const doChangePassword = serverOperation(
  'profiles/change-password',
  (arg: PasswordChangeBody) => profilesEndpoints.changePassword(arg),
  statusIsOne,
  body<ApiEnvelope>(),
)

export const doFetchNotifications = serverOperation(
  'profiles/fetch_notifications',
  (_: void) => profilesEndpoints.fetchNotifications(),
  statusIsOne,
  body<ApiEnvelope<Page<NotificationEntry>>>(),
)
