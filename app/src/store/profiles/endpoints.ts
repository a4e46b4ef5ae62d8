/*
 * Describes the requests for the user's own profile, other players, teammate requests, following,
 * the password and notifications. Each entry turns one argument into a path with an optional body
 * or query, and the thunks wrap the entries as operations. Only the own profile is `strict`, so a
 * refusal fails its operation directly; with `reply` the operation gets what came back and decides
 * for itself.
 */
import { endpoint, shape } from '../../api/client'
import type { ApiEnvelope, Page } from '../../api/types'
import type { NotificationEntry, TeammateRequest, UserProfile } from './types'

/**
 * The id may be text or a number, and the tests expect "2" to match the stored request 2. A
 * `decision` of 1 accepts and 0 declines.
 */
export type TeammateDecisionBody = { join_request_id: number | string; decision: number }
export type PasswordChangeBody = { new_password: string; old_password: string; new_confirm_password: string }

/** The profile requests; each entry forms its request and declares its reply, the operations judge it. */
export const profilesEndpoints = {
  getProfile: endpoint({
    face: 'strict',
    method: 'GET',
    reply: shape<ApiEnvelope<UserProfile>>(),
    request: (id: number) => ({ path: `/user/v1/profile/${id}` }),
  }),
  completeProfile: endpoint({
    face: 'reply',
    method: 'POST',
    reply: shape<ApiEnvelope<UserProfile>>(),
    request: (body: Record<string, unknown>) => ({ path: '/user/v1/profile', body }),
  }),
  editProfile: endpoint({
    face: 'reply',
    method: 'POST',
    reply: shape<ApiEnvelope<UserProfile>>(),
    // Shares path and verb with `completeProfile`; the two differ in the body, which is JSON there
    // and a form here.
    request: (form: FormData) => ({ path: '/user/v1/profile', body: form }),
  }),
  getTeammateRequests: endpoint({
    face: 'reply',
    method: 'GET',
    reply: shape<ApiEnvelope<Page<TeammateRequest>>>(),
    // The page is part of the path and not passed as `query`, so page 2 ends in `?page=2`.
    request: (page: number) => ({ path: `/user/v1/list-join-requests-for-teammate?page=${page}` }),
  }),
  teammateDecision: endpoint({
    face: 'reply',
    method: 'POST',
    reply: shape<ApiEnvelope>(),
    request: (body: TeammateDecisionBody) => ({ path: '/user/v1/teammate-decision', body }),
  }),
  getUserProfile: endpoint({
    face: 'reply',
    method: 'GET',
    reply: shape<ApiEnvelope<UserProfile>>(),
    // a typed user name must stay one path segment
    request: (username: string) => ({ path: `/user/v1/public-profile/${encodeURIComponent(username)}` }),
  }),
  follow: endpoint({
    face: 'reply',
    method: 'POST',
    reply: shape<ApiEnvelope>(),
    request: (user_id: number) => ({ path: '/user/v1/follow', body: { user_id } }),
  }),
  unfollow: endpoint({
    face: 'reply',
    method: 'DELETE',
    reply: shape<ApiEnvelope>(),
    // The id travels in the query, unlike in `follow`: user 3 gives `/user/v1/unfollow?user_id=3`
    // and no body.
    request: (user_id: number) => ({ path: '/user/v1/unfollow', query: { user_id } }),
  }),
  changePassword: endpoint({
    face: 'reply',
    method: 'PUT',
    reply: shape<ApiEnvelope>(),
    request: (body: PasswordChangeBody) => ({ path: '/user/v1/reset-password', body }),
  }),
  fetchNotifications: endpoint({
    face: 'reply',
    method: 'GET',
    reply: shape<ApiEnvelope<Page<NotificationEntry>>>(),
    request: (_: void) => ({ path: '/user/v1/notifications' }),
  }),
}
