/*
 * Checks the rule that a held push token is kept until logout, using a real store and a mocked
 * token source that each step primes with its next answer.
 */
import { getDevicePushToken } from '../platform/push'
import { createAppStore } from '../store'
import { logoutAction } from '../store/logout'
import { getDeviceToken } from './PushRegistration'

jest.mock('../platform/push', () => ({ getDevicePushToken: jest.fn() }))
const nextToken = getDevicePushToken as jest.Mock

describe('getDeviceToken', () => {
  test('stores the first token only, and again after a logout', async () => {
    const store = createAppStore()
    nextToken.mockResolvedValueOnce('first')
    await getDeviceToken(store)
    // This token is still fetched; the check made after the await finds "first" in the store and
    // drops it.
    nextToken.mockResolvedValueOnce('second')
    await getDeviceToken(store)
    expect(store.getState().tokens.device_token).toBe('first')
    store.dispatch(logoutAction())
    nextToken.mockResolvedValueOnce('third')
    await getDeviceToken(store)
    expect(store.getState().tokens.device_token).toBe('third')
  })

  test('a failure to get a token is ignored', async () => {
    const store = createAppStore()
    // Without the catch in getDeviceToken this rejection would reach its caller.
    nextToken.mockRejectedValueOnce(new Error('no push service'))
    await expect(getDeviceToken(store)).resolves.toBeUndefined()
    expect(store.getState().tokens.device_token).toBeUndefined()
  })
})
