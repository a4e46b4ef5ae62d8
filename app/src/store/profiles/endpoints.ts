/*
 * Maps each profile request to its verb, path and body for the operations in `./thunks`.
 */
import { api, plainClient } from '../../api/client'

/**
 * The reducer marks a request accepted when `decision` is 1 and declined for any other number.
 */
export type TeammateDecisionBody = { join_request_id: number | string; decision: number }
export type PasswordChangeBody = { new_password: string; old_password: string; new_confirm_password: string }

/** The profile requests; they only form the request, the operations judge the reply. */
export const profilesEndpoints = {
  // Goes through `plainClient`, whose failures carry the whole reply, with the body under `data`.
  getProfile: (id: number) => plainClient.get(`/user/v1/profile/${id}`),
  completeProfile: (body: Record<string, unknown>) => api.post('/user/v1/profile', body),
  // Same verb and path as `completeProfile`; only the body differs, a form instead of JSON.
  editProfile: (form: FormData) => api.post('/user/v1/profile', form),
  getTeammateRequests: (page: number) => api.get(`/user/v1/list-join-requests-for-teammate?page=${page}`),
  teammateDecision: (body: TeammateDecisionBody) => api.post('/user/v1/teammate-decision', body),
  // a typed user name must stay one path segment
  getUserProfile: (username: string) => api.get(`/user/v1/public-profile/${encodeURIComponent(username)}`),
  follow: (user_id: number) => api.post('/user/v1/follow', { user_id }),
  // The object ends up in the query, as in `/user/v1/unfollow?user_id=3`, not in the body.
  unfollow: (user_id: number) => api.delete('/user/v1/unfollow', { user_id }),
  changePassword: (body: PasswordChangeBody) => api.put('/user/v1/reset-password', body),
  fetchNotifications: () => api.get('/user/v1/notifications'),
}
