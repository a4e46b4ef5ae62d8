/*
 * Checks which push token a device reports for a build with and without an EAS project, and which
 * tournament a tapped notification leads to. The Expo modules are mocked, and each token case sets
 * the shared mocked config before it calls the code.
 */
import Constants from 'expo-constants'
import * as Notifications from 'expo-notifications'
import { getDevicePushToken, tournamentOf } from './push'

jest.mock('expo-notifications', () => ({
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[abc]' })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-token:APA91b' })),
}))
// With `easConfig` null, `extra` alone decides whether a project id is found; `{}` therefore leads
// to the device token.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} }, easConfig: null } }))

const constants = Constants as unknown as { expoConfig: { extra: Record<string, unknown> } }

test.each([
  ['with an EAS project: an Expo push token for that project', { eas: { projectId: 'p-1' } }, 'ExponentPushToken[abc]'],
  ['without one: the phone’s own FCM or APNs token', {}, 'fcm-token:APA91b'],
])('%s', async (_name, extra, token) => {
  constants.expoConfig.extra = extra
  expect(await getDevicePushToken()).toBe(token)
  if (token.startsWith('Exponent')) {
    expect(Notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'p-1' })
  }
})

test('a tapped notification names the tournament its data carries', () => {
  const response = (data: unknown) => ({ notification: { request: { content: { data } } } }) as never
  // The answer comes from `uuid`, not from `tournament_id`: 'u-3', not '3'.
  expect(tournamentOf(response({ kind: 'match_scored', tournament_id: '3', uuid: 'u-3' }))).toBe('u-3')
  expect(tournamentOf(response({ kind: 'test' }))).toBeUndefined()
  expect(tournamentOf(response(null))).toBeUndefined()
  expect(tournamentOf(null)).toBeUndefined()
})
