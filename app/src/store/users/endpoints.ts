import { plainClient } from '../../api/client'

export const usersEndpoints = {
  login: (body: { phone_number: string; password: string; device_token: string | undefined }) =>
    plainClient.post('/user/v1/login', body),
  logout: () => plainClient.post('/user/v1/logout'),
}
