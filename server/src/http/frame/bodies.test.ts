/*
 * Sends awkward request bodies to the real routes, once per database kind: very deep JSON, an
 * empty body labelled as JSON, and form fields named after object members. The cases of one kind
 * share an app and its database, and create the users they need themselves. Most assert only the
 * status, since the point is that the body gets past reading.
 */
import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
import { buildTestApp, databaseKinds, fixedClock, type TestApp } from '../../test/app'
import { createUser } from '../../test/users'
import { registrationFields } from '../../test/accounts'
import { injectForm } from '../../test/forms'
import { createTournament } from '../../test/tournaments'

// Odd bodies against the real routes: each once crashed a route or was refused though sound.
for (const kind of databaseKinds) {
  describe(`request bodies on the real routes (${kind})`, () => {
    let t: TestApp
    before(async () => {
      t = await buildTestApp(kind, { clock: fixedClock() })
    })
    after(() => t.close())

    const emptyJson = { 'content-type': 'application/json' }

    test('5,000 nested arrays to /login without a token answer 422, not 500', async () => {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/user/v1/login',
        payload: '['.repeat(5000) + ']'.repeat(5000),
        headers: emptyJson,
      })
      assert.equal(res.statusCode, 422, res.body)
      assert.equal(res.json().status, 0)
    })

    const bodiless = [
      { what: 'logout', method: 'POST' as const, url: () => '/logout' },
      { what: 'account deletion', method: 'POST' as const, url: () => '/account/delete' },
    ]
    // Each case signs in its own new user, so logging out or deleting one account cannot affect
    // the other case.
    for (const c of bodiless) {
      test(`${c.what} with "Content-Type: application/json" and no body succeeds`, async () => {
        const p = await createUser(t)
        const res = await t.app.inject({
          method: c.method,
          url: `/api/user/v1${c.url()}`,
          payload: '',
          headers: { ...emptyJson, ...p.auth },
        })
        assert.equal(res.statusCode, 200, res.body)
        assert.equal(res.json().status, 1)
      })
    }

    test('the next stage with "Content-Type: application/json" and no body reaches the stage rules', async () => {
      const organiser = await createUser(t)
      const cup = await createTournament(t, organiser)
      const res = await t.app.inject({
        method: 'PUT',
        url: `/api/user/v1/tournament/${cup.uuid}/rounds`,
        payload: '',
        headers: { ...emptyJson, ...organiser.auth },
      })
      assert.notEqual(res.json().message, 'The request body could not be read.')
      // The stage rules may accept or refuse this cup, so no exact status is expected; only the
      // two signs of a body refused while being read are ruled out.
      assert.notEqual(res.statusCode, 422, res.body)
    })

    const memberNames = ['constructor[0]', '__proto__[0]']
    // With the index included, "__proto__[0]" is an ordinary key in the object literal below; the
    // member name appears only once the form reader splits off the index.
    for (const name of memberNames) {
      test(`a registration form with the field "${name}" is read, not a crash`, async () => {
        const res = await injectForm(t.app, '/api/user/v1/register', registrationFields({ [name]: 'x' }))
        assert.equal(res.statusCode, 200, res.body)
      })
    }
  })
}
