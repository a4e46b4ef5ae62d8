/*
 * Checks which avatar files are left on disk after registrations and profile edits, for each kind
 * of database. The refusal tests list the avatars folder before and after a request that carries a
 * picture and expect the same names. A second group swaps in a store whose put is held back, and
 * shows that another player's read is answered meanwhile. The last test races three edits and
 * expects one new file, the one the user's row names. All tests of a kind share one app and one
 * folder, so each compares with its own earlier listing.
 */
import assert from 'node:assert/strict'
import { promises as fs } from 'node:fs'
import path from 'node:path'
import { after, before, describe, test } from 'node:test'
import { buildTestApp, databaseKinds, fixedClock, raceOptions, type TestApp } from '../../test/app'
import {
  type Player,
  profileEditFields,
  registerPlayer,
  registerVerified,
  registrationFields,
} from '../../test/accounts'
import { injectForm, type Part, png } from '../../test/forms'
import { tournamentForm } from '../../test/tournaments'
import { createUser } from '../../test/users'
import { diskStore, type MediaStore, useMediaStore } from '../../services/mediaStore'

const picture = (): Part => ({ bytes: png, filename: 'me.png', type: 'image/png' })

/** The disk store, whose next put waits until the test lets it go. */
function heldStore(mediaDir: string) {
  const disk = diskStore(mediaDir)
  // Both start as empty functions only to satisfy the compiler: a promise runs its executor at
  // once, so the real resolvers are in place before the store is returned.
  let entered: () => void = () => {}
  let release: () => void = () => {}
  const putEntered = new Promise<void>((resolve) => (entered = resolve))
  const released = new Promise<void>((resolve) => (release = resolve))
  const store: MediaStore = {
    async put(stored, source) {
      // Signals first and waits second, so the test knows the upload has reached the store while
      // nothing is written yet. After the release, later puts pass straight through, as the
      // promise stays resolved.
      entered()
      await released
      return disk.put(stored, source)
    },
    remove: (stored) => disk.remove(stored),
    get: (stored) => disk.get(stored),
  }
  return { store, putEntered, release }
}

for (const kind of databaseKinds) {
  describe(`avatar files (${kind})`, () => {
    const clock = fixedClock()
    let t: TestApp
    before(async () => {
      t = await buildTestApp(kind, { clock, env: { RATE_LIMIT_PER_MINUTE: '10000' } })
    })
    after(() => t.close())

    // The folder may not exist before the first picture is stored, which reads as an empty list.
    // Sorting makes two listings comparable, since readdir promises no order.
    const mediaFiles = async () =>
      (await fs.readdir(path.join(t.config.mediaDir, 'avatars')).catch(() => [] as string[])).sort()

    const editForm = (p: Player, over: Record<string, Part> = {}) =>
      profileEditFields(p, { user_avatar: picture(), ...over })

    // Each case builds its fields from a player registered in the test, because the taken name and
    // number are known only then.
    const registrations: { why: string; over: (taken: Player) => Record<string, Part> }[] = [
      { why: 'a taken user name', over: (taken) => ({ user_name: taken.user_name }) },
      { why: 'a taken number', over: (taken) => ({ phone_number: taken.phone }) },
      { why: 'a user name of the wrong characters', over: () => ({ user_name: 'no spaces please' }) },
      { why: 'a confirmation that differs', over: () => ({ password_confirmation: 'other1234' }) },
    ]
    for (const c of registrations) {
      test(`a registration refused for ${c.why} leaves the media folder as it was`, async () => {
        const taken = await registerPlayer(t)
        const before = await mediaFiles()
        const res = await injectForm(
          t.app,
          '/api/user/v1/register',
          registrationFields({ ...c.over(taken), user_avatar: picture() }),
        )
        assert.equal(res.statusCode, 422, res.body)
        assert.deepEqual(await mediaFiles(), before)
      })
    }

    // The first case is refused by a lookup in the database and the others by checks on the form
    // itself. All of them must fail before the picture stays in the folder.
    const edits: { why: string; status: number; over: (p: Player, other: Player) => Record<string, Part> }[] = [
      { why: "another player's email", status: 422, over: (_, other) => ({ email: other.fields.email as string }) },
      { why: 'a changed phone number', status: 422, over: () => ({ phone_number: '+449990001111' }) },
      { why: 'a birthdate in the future', status: 422, over: () => ({ birthdate: '2099-01-01' }) },
      { why: 'a weight beyond its bound', status: 422, over: () => ({ weight: '9999' }) },
    ]
    for (const c of edits) {
      test(`a profile edit refused for ${c.why} leaves the media folder as it was`, async () => {
        // The editor has to be verified, or the answer would be 403 before the field under test is
        // looked at.
        const p = await registerVerified(t)
        const other = await registerPlayer(t)
        const before = await mediaFiles()
        const res = await injectForm(t.app, '/api/user/v1/profile', editForm(p, c.over(p, other)), p.auth)
        assert.equal(res.statusCode, c.status, res.body)
        assert.deepEqual(await mediaFiles(), before)
      })
    }

    test('an edit by an unverified token leaves the media folder as it was', async () => {
      // A freshly registered player's token is still unverified. The route itself accepts it, for
      // completing a profile, but the edit branch asks for a verified one.
      const p = await registerPlayer(t)
      const before = await mediaFiles()
      const res = await injectForm(t.app, '/api/user/v1/profile', editForm(p), p.auth)
      assert.equal(res.statusCode, 403)
      assert.deepEqual(await mediaFiles(), before)
    })

    // a store that is slow to answer must not keep anyone else waiting: the picture goes to it
    // outside the transaction, which on SQLite holds every other read while it is open
    const slowStores: { why: string; upload: () => Promise<{ statusCode: number; body: string }> }[] = [
      {
        why: 'a registration',
        upload: () => injectForm(t.app, '/api/user/v1/register', registrationFields({ user_avatar: picture() })),
      },
      {
        why: 'a profile edit',
        upload: async () => {
          // This runs with the held store already in place, so the set-up must store no picture,
          // or the wait would fall on it and not on the edit.
          const p = await registerVerified(t)
          return injectForm(t.app, '/api/user/v1/profile', editForm(p), p.auth)
        },
      },
      {
        why: 'a new tournament',
        upload: async () => {
          const organiser = await createUser(t)
          return injectForm(t.app, '/api/user/v1/tournament', await tournamentForm(t), organiser.auth)
        },
      },
    ]
    for (const c of slowStores) {
      // the time limit only ends a test that would otherwise wait for ever; nothing here is timed
      test(
        `while ${c.why} waits on the store, another player's profile read answers`,
        { timeout: 60_000 },
        async () => {
          const reader = await registerVerified(t)
          const held = heldStore(t.config.mediaDir)
          useMediaStore(t.config.mediaDir, held.store)
          try {
            const uploading = c.upload()
            // Without this wait the read could be answered before the upload got to the store, and
            // the test would prove nothing.
            await held.putEntered
            const read = await t.app.inject({
              method: 'GET',
              url: `/api/user/v1/profile/${reader.id}`,
              headers: reader.auth,
            })
            assert.equal(read.statusCode, 200, read.body)
            held.release()
            const done = await uploading
            assert.equal(done.statusCode, 200, done.body)
          } finally {
            // Releasing twice does no harm. If the read fails its check, this is what lets the
            // pending upload finish.
            held.release()
            // The app is shared with the tests that follow, so the held store must not stay in
            // place for its folder.
            useMediaStore(t.config.mediaDir, null)
          }
        },
      )
    }

    // each edit replaces the picture the one before it stored, however they interleave
    test(
      'three edits with pictures at once leave exactly the picture the profile shows',
      raceOptions(kind),
      async () => {
        const p = await registerVerified(t)
        const before = await mediaFiles()
        // All three requests start before any is awaited, so their transactions can overlap.
        const results = await Promise.all(
          [1, 2, 3].map(() => injectForm(t.app, '/api/user/v1/profile', editForm(p), p.auth)),
        )
        for (const r of results) assert.equal(r.statusCode, 200, r.body)
        const row = await t.db.selectFrom('users').select('avatar').where('id', '=', p.id).executeTakeFirstOrThrow()
        // Files from earlier tests are set aside. Of the three pictures stored, each later edit
        // removes the one it replaced, which leaves 3 - 2 = 1.
        const added = (await mediaFiles()).filter((f) => !before.includes(f))
        assert.deepEqual(added, [path.basename(row.avatar!)])
      },
    )
  })
}
