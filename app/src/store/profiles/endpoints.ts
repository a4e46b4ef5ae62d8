import { api, plainClient } from '../../api/client'

export const profilesEndpoints = {
  getProfile: (id: number) => plainClient.get(`/user/v1/profile/${id}`),
  getTeammateRequests: (page: number) => api.get(`/user/v1/list-join-requests-for-teammate?page=${page}`),
}
