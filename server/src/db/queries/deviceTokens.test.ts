/*
 * Checks which phones findDeviceTokens returns, once per database kind, each with its own app. One
 * test seeds twenty users and their sessions, then compares sorted token lists, so the order of
 * the returned rows does not matter.
 */
import assert from 'node:assert/strict'
import { after, describe, test } from 'node:test'
import { buildTestApp, databaseKinds, type TestApp } from '../../test/app'
import { createUser } from '../../test/users'
import { findDeviceTokens, insertSession, revokeUserSessions } from './sessions'

const at = '2026-06-01T10:00:00.000Z'

for (const kind of databaseKinds) {
  describe(`the phones a notice is pushed to (${kind})`, () => {
    let t: TestApp
    // The app is built inside the test, so `t` is still unset here if building it failed.
    after(() => t?.close())

    test('each signed-in device once; none of a signed-out session or a session without a phone', async () => {
      t = await buildTestApp(kind)
      const users = []
      for (let i = 0; i < 20; i++) users.push((await createUser(t, { user_name: `phone${i}` })).id)
      const [a, b, c, d] = users as [number, number, number, number]
      await insertSession(t.db, a, 'phone-a1', at)
      await insertSession(t.db, a, 'phone-a2', at)
      // the same phone signed in twice
      await insertSession(t.db, b, 'phone-b', at)
      await insertSession(t.db, b, 'phone-b', at)
      // A null token is a signed-in session without a phone: c must add nothing to a result.
      await insertSession(t.db, c, null, at)
      await insertSession(t.db, d, 'phone-d', at)
      // Must follow the insert, or phone-d would belong to a live session and turn up in the
      // results.
      await revokeUserSessions(t.db, d, at)
      // The other sixteen users get one phone each, so the last case expects 3 + 16 = 19 tokens
      // from 20 ids.
      for (const u of users.slice(4)) await insertSession(t.db, u, `phone-${u}`, at)

      const cases: [string, number[], string[]][] = [
        ['nobody', [], []],
        ['one user with two phones', [a], ['phone-a1', 'phone-a2']],
        ['the four players of a score', [a, b, c, d], ['phone-a1', 'phone-a2', 'phone-b']],
        ['a user told twice', [b, b], ['phone-b']],
        [
          'more users than one text is kept for',
          users,
          ['phone-a1', 'phone-a2', 'phone-b', ...users.slice(4).map((u) => `phone-${u}`)],
        ],
      ]
      for (const [name, ids, want] of cases) {
        // twice: the second call runs the text kept from the first
        for (let i = 0; i < 2; i++) assert.deepEqual((await findDeviceTokens(t.db, ids)).sort(), want.sort(), name)
      }
    })
  })
}
