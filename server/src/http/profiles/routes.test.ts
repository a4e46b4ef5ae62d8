/*
 * Exercises the profile routes through a whole test app, once for each kind of database:
 * completion, edit, public profile, following, password change and notifications. Each test makes
 * its own players, so they can share one app and one database. A clock that moves only when a test
 * advances it fixes what counts as a future birthdate and puts notifications in order. Most checks
 * read the profile again with a second request after a write, so they see what was stored and not
 * just what was answered. Tables of bad input are turned into one test per row.
 */
import assert from 'node:assert/strict'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { after, before, describe, test } from 'node:test'
import { buildTestApp, databaseKinds, fixedClock, type TestApp } from '../../test/app'
import { createUser } from '../../test/users'
import { json, PASSWORD, registerPlayer, registerVerified } from '../../test/accounts'
import { injectForm, png } from '../../test/forms'

/**
 * The values are text, as a form sends them, and come back changed: gender "1" reads as male, and
 * weight "78" as the number 78.
 */
const personalInfo = {
  birthdate: '2017-03-05',
  gender: '1',
  frequency_of_playing: 'Twice/week',
  weight: '78',
  height: '172',
  level: 'Level B',
  nationality: 'Egypt',
}

/**
 * The full set of members of a player's own profile. That answer is compared as a sorted list, so
 * a member too many fails as well as a missing one; the public profile is checked only for holding
 * them, since it adds is_following.
 */
const profileMembers = [
  'id',
  'user_name',
  'first_name',
  'last_name',
  'email',
  'phone_number',
  'avatar',
  'gender',
  'birthdate',
  'level',
  'nationality',
  'frequency_of_playing',
  'weight',
  'height',
  'following',
  'followers',
]

for (const kind of databaseKinds) {
  describe(`profiles (${kind})`, () => {
    // A birthdate is accepted up to one day past this, 2026-06-02, to allow for time zones ahead
    // of UTC.
    const clock = fixedClock('2026-06-01T10:00:00.000Z')
    let t: TestApp
    before(async () => {
      // All requests of the suite go to one app, so the limit per minute is set far above what
      // they add up to.
      t = await buildTestApp(kind, { clock, env: { RATE_LIMIT_PER_MINUTE: '10000' } })
    })
    after(() => t.close())

    const getProfile = (id: number, auth: Record<string, string>) =>
      t.app.inject({ method: 'GET', url: `/api/user/v1/profile/${id}`, headers: auth })
    // A JSON body without _method takes the completion branch of this route; the edit tests post a
    // form to the same address.
    const complete = (auth: Record<string, string>, body: object) =>
      json(t.app, 'POST', '/api/user/v1/profile', body, auth)
    // Encoding lets a name with a NUL character travel in the path, as %00.
    const publicProfile = (name: string, auth: Record<string, string>) =>
      t.app.inject({ method: 'GET', url: `/api/user/v1/public-profile/${encodeURIComponent(name)}`, headers: auth })

    // Completion leaves weight 78, height 172 and gender male behind, all different from the
    // values of editForm, so a later edit is visible in each of them.
    async function completedPlayer() {
      const p = await registerVerified(t)
      assert.equal((await complete(p.auth, personalInfo)).statusCode, 200)
      return p
    }

    function editForm(
      p: Awaited<ReturnType<typeof registerPlayer>>,
      over: Record<string, string | { bytes: Uint8Array; filename: string; type: string }> = {},
    ) {
      // A complete, valid edit. The _method member is what sends the POST to the edit branch. User
      // name, email and phone number are the player's own, so they pass the checks for taken names
      // and for a changed number.
      return {
        _method: 'PUT',
        weight: '80',
        height: '180',
        user_name: p.user_name,
        birthdate: '1991-06-10',
        first_name: 'Nour',
        last_name: 'Hassan',
        email: p.fields.email as string,
        phone_number: p.phone,
        gender: '2',
        nationality: 'Spain',
        frequency_of_playing: 'More',
        level: 'Level A',
        ...over,
      }
    }

    test('a fresh registration has no gender, so its profile is not complete yet', async () => {
      // This player's token is unverified; reading and completing one's own profile are open to
      // it.
      const p = await registerPlayer(t)
      const res = await getProfile(p.id, p.auth)
      assert.equal(res.statusCode, 200)
      assert.deepEqual(Object.keys(res.json().data).sort(), [...profileMembers].sort())
      assert.equal(res.json().data.gender, null)
      assert.equal(res.json().data.following, 0)
    })

    test('completing the profile stores the personal information the way the profile answers it', async () => {
      const p = await registerPlayer(t)
      const res = await complete(p.auth, personalInfo)
      assert.equal(res.statusCode, 200)
      assert.equal(res.json().status, 1)
      // Asks again on purpose: the comparison is with the stored profile, not with the answer to
      // the completion.
      const data = (await getProfile(p.id, p.auth)).json().data
      assert.deepEqual(
        {
          gender: data.gender,
          birthdate: data.birthdate,
          weight: data.weight,
          height: data.height,
          level: data.level,
          nationality: data.nationality,
          frequency_of_playing: data.frequency_of_playing,
        },
        {
          gender: 'male',
          birthdate: '2017-03-05',
          weight: 78,
          height: 172,
          level: 'Level B',
          nationality: 'Egypt',
          frequency_of_playing: 'Twice/week',
        },
      )
    })

    test('completion with an empty nationality and frequency still completes; "2" is a woman', async () => {
      const p = await registerPlayer(t)
      // An empty nationality is turned into null here, whereas the edit form refuses it as a
      // missing required field.
      const res = await complete(p.auth, { ...personalInfo, gender: '2', nationality: '', frequency_of_playing: '' })
      assert.equal(res.statusCode, 200)
      assert.deepEqual([res.json().data.gender, res.json().data.nationality], ['female', null])
    })

    // An undefined member is dropped when the body becomes JSON, so the first case sends no gender
    // at all. 30 February has the right form but is no day of the calendar. 2026-06-05 is a real
    // day, but later than 2026-06-02, the last one accepted under the fixed clock.
    const badCompletions = [
      {
        why: 'no gender',
        body: { ...personalInfo, gender: undefined },
        field: 'gender',
        code: 'The gender field is required.',
      },
      {
        why: 'a gender other than 1 or 2',
        body: { ...personalInfo, gender: '3' },
        field: 'gender',
        code: 'The selected gender is invalid.',
      },
      { why: 'no level', body: { ...personalInfo, level: '' }, field: 'level', code: 'The level field is required.' },
      {
        why: 'a day that does not exist',
        body: { ...personalInfo, birthdate: '2001-02-30' },
        field: 'birthdate',
        code: 'The birthdate is not a valid date.',
      },
      {
        why: 'a birthdate after today',
        body: { ...personalInfo, birthdate: '2026-06-05' },
        field: 'birthdate',
        code: 'The birthdate may not be in the future.',
      },
      {
        why: 'a weight that is not a number',
        body: { ...personalInfo, weight: 'heavy' },
        field: 'weight',
        code: 'The weight must be a number.',
      },
    ]
    for (const c of badCompletions) {
      test(`completion refuses ${c.why} with 422`, async () => {
        const p = await registerPlayer(t)
        const res = await complete(p.auth, c.body)
        assert.equal(res.statusCode, 422)
        assert.equal(res.json().errors[c.field][0], c.code)
        // Gender is a good witness: a new registration has none, and most of these bodies carry a
        // valid one that would show up if part of the body had been saved.
        assert.equal((await getProfile(p.id, p.auth)).json().data.gender, null, 'nothing was stored')
      })
    }

    test("another player's profile cannot be read by id", async () => {
      const p = await registerVerified(t)
      const other = await createUser(t)
      assert.equal((await getProfile(other.id, p.auth)).statusCode, 403)
      // Text that is no id is refused by the parameter schema, before the handler compares it with
      // the player's own id.
      assert.equal(
        (await t.app.inject({ method: 'GET', url: '/api/user/v1/profile/abc', headers: p.auth })).statusCode,
        422,
      )
    })

    test('an edit changes every field, keeps the picture when none is sent, and replaces it when one is', async () => {
      const p = await completedPlayer()
      const first = await injectForm(
        t.app,
        '/api/user/v1/profile',
        editForm(p, { user_avatar: { bytes: png, filename: 'a.png', type: 'image/png' } }),
        p.auth,
      )
      assert.equal(first.statusCode, 200, first.body)
      assert.equal(first.json().status, 1)
      assert.ok(first.json().message)
      // The profile gives a full address built on the public URL, while the table holds a path
      // relative to it.
      const firstAvatar: string = first.json().data.avatar
      assert.match(firstAvatar, /^http:\/\/rallyo\.test\/media\/avatars\//)

      // Without user_avatar the edit never writes the avatar column, so the first picture has to
      // survive a change of all the other fields.
      const second = await injectForm(t.app, '/api/user/v1/profile', editForm(p, { first_name: 'Nadia' }), p.auth)
      assert.equal(second.statusCode, 200)
      const data = (await getProfile(p.id, p.auth)).json().data
      assert.deepEqual(
        [
          data.first_name,
          data.gender,
          data.birthdate,
          data.weight,
          data.height,
          data.nationality,
          data.level,
          data.frequency_of_playing,
          data.avatar,
        ],
        ['Nadia', 'female', '1991-06-10', 80, 180, 'Spain', 'Level A', 'More', firstAvatar],
      )

      // The bytes are the same as the first time, yet the picture must get a new name: names do
      // not depend on the content.
      const third = await injectForm(
        t.app,
        '/api/user/v1/profile',
        editForm(p, { user_avatar: { bytes: png, filename: 'b.png', type: 'image/png' } }),
        p.auth,
      )
      assert.notEqual(third.json().data.avatar, firstAvatar)
      // The file name is taken from the end of the address. The edit waits for the removal before
      // it answers, so the file can be looked for at once.
      assert.ok(
        !existsSync(path.join(t.config.mediaDir, 'avatars', path.basename(firstAvatar))),
        'the old picture is removed',
      )
    })

    test('an edit of a profile without measures sends "null" and keeps them empty', async () => {
      const p = await completedPlayer()
      // The player starts with 78 and 172, so both nulls are the work of this edit: the text
      // "null" and an empty field each clear a measure.
      const res = await injectForm(t.app, '/api/user/v1/profile', editForm(p, { weight: 'null', height: '' }), p.auth)
      assert.equal(res.statusCode, 200, res.body)
      assert.deepEqual([res.json().data.weight, res.json().data.height], [null, null])
    })

    test("an edit to another player's email or user name answers validation.unique", async () => {
      const p = await completedPlayer()
      const other = await registerVerified(t)
      for (const field of ['email', 'user_name'] as const) {
        // One field at a time is borrowed from the other player, and the whole errors object is
        // compared, so the field that was not borrowed must not be reported.
        const value = field === 'email' ? (other.fields.email as string) : other.user_name
        const res = await injectForm(t.app, '/api/user/v1/profile', editForm(p, { [field]: value }), p.auth)
        assert.equal(res.statusCode, 422)
        assert.deepEqual(res.json().errors, { [field]: ['validation.unique'] })
      }
    })

    test('an edit cannot change the phone number, which only a code check proves', async () => {
      const p = await completedPlayer()
      // The number is well formed, so it is the comparison with the player's own number that
      // refuses it, not the form's schema.
      const res = await injectForm(
        t.app,
        '/api/user/v1/profile',
        editForm(p, { phone_number: '+44 100 999 8888' }),
        p.auth,
      )
      assert.equal(res.statusCode, 422)
      assert.equal(res.json().errors.phone_number[0], 'The phone number cannot be changed here.')
    })

    test('an edit without a required field is 422 and changes nothing', async () => {
      const p = await completedPlayer()
      // The first name is changed in the same form: if the valid fields were saved in spite of the
      // refusal, it would read "Changed" below.
      const res = await injectForm(
        t.app,
        '/api/user/v1/profile',
        editForm(p, { nationality: '', first_name: 'Changed' }),
        p.auth,
      )
      assert.equal(res.statusCode, 422)
      assert.equal(res.json().errors.nationality[0], 'The nationality field is required.')
      assert.equal((await getProfile(p.id, p.auth)).json().data.first_name, 'Nour')
    })

    test('the public profile shows the counts and whether the asking player follows', async () => {
      const viewer = await completedPlayer()
      const star = await completedPlayer()
      const before = (await publicProfile(star.user_name, viewer.auth)).json().data
      // A count of nothing is the number 0, not null.
      assert.deepEqual([before.id, before.followers, before.following, before.is_following], [star.id, 0, 0, false])
      for (const m of profileMembers) assert.ok(m in before, m)

      const follow = await json(t.app, 'POST', '/api/user/v1/follow', { user_id: star.id }, viewer.auth)
      assert.equal(follow.statusCode, 200)
      assert.equal(follow.json().status, 1)
      assert.ok(follow.json().message)
      // Sent again on purpose; the follower count below must stay 1.
      await json(t.app, 'POST', '/api/user/v1/follow', { user_id: star.id }, viewer.auth)
      const followed = (await publicProfile(star.user_name, viewer.auth)).json().data
      assert.deepEqual([followed.followers, followed.is_following], [1, true], 'following twice counts once')
      // The same follow seen from the other side: it raises followers for the star and following
      // for the viewer.
      assert.equal((await getProfile(viewer.id, viewer.auth)).json().data.following, 1)

      // The id goes in the query string here, where following takes it in the body.
      const unfollow = await t.app.inject({
        method: 'DELETE',
        url: `/api/user/v1/unfollow?user_id=${star.id}`,
        headers: viewer.auth,
      })
      assert.equal(unfollow.statusCode, 200)
      assert.equal(unfollow.json().status, 1)
      const after = (await publicProfile(star.user_name, viewer.auth)).json().data
      assert.deepEqual([after.followers, after.is_following], [0, false])
    })

    // The refusals come from different places. The schema turns away "abc" and 2 ** 40
    // (1,099,511,627,776) before anything is looked up. The player's own id is refused by the
    // handler, and 999,999 passes as an id but finds no player, hence 404.
    const badFollows = [
      { why: 'oneself', target: 'self', status: 422 },
      { why: 'an unknown player', target: 999_999, status: 404 },
      { why: 'a user_id that is not a number', target: 'abc', status: 422 },
      { why: 'a user_id beyond the id range', target: 2 ** 40, status: 422 },
    ]
    for (const c of badFollows) {
      test(`following ${c.why} answers ${c.status}`, async () => {
        const p = await registerVerified(t)
        const res = await json(
          t.app,
          'POST',
          '/api/user/v1/follow',
          { user_id: c.target === 'self' ? p.id : c.target },
          p.auth,
        )
        assert.equal(res.statusCode, c.status)
        assert.equal(res.json().status, 0)
      })
    }

    // nothing but a positive whole number or its decimal digits names a player; none of these follows anyone
    const notIds: { why: string; user_id: unknown; text: string }[] = [
      { why: 'true', user_id: true, text: 'The user id must be a number.' },
      { why: 'a list', user_id: [2], text: 'The user id must be a number.' },
      { why: 'hex text', user_id: '0x2', text: 'The user id must be a number.' },
      { why: 'exponent text', user_id: '2e0', text: 'The user id must be a number.' },
      { why: 'spaced text', user_id: ' 2 ', text: 'The user id must be a number.' },
      { why: '0', user_id: 0, text: 'The user id must be a positive number.' },
      { why: '-1', user_id: -1, text: 'The user id must be a positive number.' },
    ]
    // A plain Number() would accept all of these: the list, the hex, the exponent and the spaced
    // text all become 2, and true becomes 1, so a careless conversion would follow a real player.
    for (const c of notIds) {
      test(`following a user_id given as ${c.why} answers 422 "${c.text}" and follows nobody`, async () => {
        const p = await registerVerified(t)
        const res = await json(t.app, 'POST', '/api/user/v1/follow', { user_id: c.user_id }, p.auth)
        assert.equal(res.statusCode, 422, res.body)
        assert.deepEqual(res.json().errors, { user_id: [c.text] })
        // Reads the table itself, since a row could have been written even though the answer was a
        // refusal.
        const follows = await t.db.selectFrom('follows').select('followed_id').where('follower_id', '=', p.id).execute()
        assert.deepEqual(follows, [])
      })
    }

    test('following by the digits of an id follows that player, as by the number', async () => {
      const p = await registerVerified(t)
      const star = await createUser(t)
      const res = await json(t.app, 'POST', '/api/user/v1/follow', { user_id: String(star.id) }, p.auth)
      assert.equal(res.statusCode, 200, res.body)
      assert.equal(res.json().data.user_id, star.id)
    })

    // The first name is three characters long but shows nothing, so it counts as missing. The last
    // name has visible letters, "Ali", so its hidden characters are named as the fault. The dots
    // are visible but hold no letter or digit.
    const hiddenNames: { why: string; over: Record<string, string>; field: string; text: string }[] = [
      {
        why: 'a first name of zero-width spaces',
        over: { first_name: '\u200b\u200b\u200b' },
        field: 'first_name',
        text: 'The first name field is required.',
      },
      {
        why: 'a last name with a direction override',
        over: { last_name: '\u202eAli\u200b' },
        field: 'last_name',
        text: 'The last name may not hold invisible or direction-changing characters.',
      },
      {
        why: 'a user name of two dots',
        over: { user_name: '..' },
        field: 'user_name',
        text: 'The user name must hold at least one letter or digit.',
      },
    ]
    for (const c of hiddenNames) {
      test(`an edit with ${c.why} answers 422 and changes nothing`, async () => {
        const p = await completedPlayer()
        const res = await injectForm(t.app, '/api/user/v1/profile', editForm(p, c.over), p.auth)
        assert.equal(res.statusCode, 422, res.body)
        assert.deepEqual(res.json().errors[c.field], [c.text])
        // All three names are read back, so a refusal over one of them must not let the other two
        // through either.
        const data = (await getProfile(p.id, p.auth)).json().data
        assert.deepEqual([data.first_name, data.last_name, data.user_name], ['Nour', 'Hassan', p.user_name])
      })
    }

    test('a name joined by a zero-width non-joiner, as Persian writes some, is kept', async () => {
      const p = await completedPlayer()
      // U+200C is invisible too, but it shapes how the letters around it join, so it must come
      // through unchanged, not be refused or stripped as the zero-width space is.
      const res = await injectForm(t.app, '/api/user/v1/profile', editForm(p, { first_name: 'علی\u200cرضا' }), p.auth)
      assert.equal(res.statusCode, 200, res.body)
      assert.equal(res.json().data.first_name, 'علی\u200cرضا')
    })

    // The NUL is refused by the parameter schema and never reaches a query; PostgreSQL text cannot
    // hold that character. The unknown name is valid and simply finds nobody.
    const badNames = [
      { why: 'an unknown user name', name: 'nobody-by-this-name', status: 404 },
      { why: 'a user name with a NUL character', name: 'a\u0000b', status: 422 },
    ]
    for (const c of badNames) {
      test(`the public profile of ${c.why} answers ${c.status}`, async () => {
        const p = await registerVerified(t)
        const res = await publicProfile(c.name, p.auth)
        assert.equal(res.statusCode, c.status)
        assert.equal(res.json().status, 0)
      })
    }

    test('changing the password checks the old one and ends the other sessions', async () => {
      const p = await registerVerified(t)
      // A login opens a second session for the same player, next to the one registration gave.
      const other = (
        await json(t.app, 'POST', '/api/user/v1/login', { phone_number: p.phone, password: PASSWORD })
      ).json().data.remember_token
      // Every attempt is made from the first session, the one that has to outlive the change.
      const change = (body: object) => json(t.app, 'PUT', '/api/user/v1/reset-password', body, p.auth)

      // The new passwords agree, so only the old one can be the reason for the refusal.
      const wrongOld = await change({
        old_password: 'nottheone1',
        new_password: 'fresh1234',
        new_confirm_password: 'fresh1234',
      })
      assert.equal(wrongOld.statusCode, 422)
      assert.equal(wrongOld.json().message, 'The old password is incorrect.')
      // The old password is right this time. The handler compares the two new ones first, before
      // the costlier check of the old one.
      const mismatch = await change({
        old_password: PASSWORD,
        new_password: 'fresh1234',
        new_confirm_password: 'fresh12345',
      })
      assert.equal(mismatch.statusCode, 422)
      assert.equal(mismatch.json().errors.new_confirm_password[0], 'The passwords do not match.')

      // The original password still works as the old one, which shows that neither refused attempt
      // changed it.
      const done = await change({
        old_password: PASSWORD,
        new_password: 'fresh1234',
        new_confirm_password: 'fresh1234',
      })
      assert.equal(done.statusCode, 200)
      assert.equal(done.json().status, 1)
      assert.equal(
        (await json(t.app, 'POST', '/api/user/v1/login', { phone_number: p.phone, password: 'fresh1234' })).statusCode,
        200,
      )
      assert.equal((await getProfile(p.id, p.auth)).statusCode, 200, 'the session that changed it stays')
      // The token from the login worked until now; the change revokes all the player's sessions
      // except the one that asked for it.
      assert.equal((await getProfile(p.id, { authorization: `Bearer ${other}` })).statusCode, 401)
    })

    test("notifications list the player's own messages, newest first", async () => {
      const p = await registerVerified(t)
      const other = await createUser(t)
      await t.app.notices.send([{ userId: p.id, kind: 'join', message: 'Your request was accepted' }])
      // The clock stands still by itself. Without this step both messages would carry the same
      // time and their order would not be settled by it.
      clock.advance(1000)
      // One call sends to two players, so the list has to be picked by receiver and not by call.
      await t.app.notices.send([
        { userId: p.id, kind: 'match', message: 'Your match is at 18:00', data: { match_id: 4 } },
        { userId: other.id, kind: 'match', message: 'Not yours' },
      ])
      const res = await t.app.inject({ method: 'GET', url: '/api/user/v1/notifications', headers: p.auth })
      assert.equal(res.statusCode, 200)
      assert.equal(res.json().status, 1)
      assert.deepEqual(
        res.json().data.map((n: { message: string }) => n.message),
        ['Your match is at 18:00', 'Your request was accepted'],
      )
      assert.deepEqual(res.json().data[0].data, { match_id: 4 })
    })

    test('notifications come back exactly as sent: quotes, breaks, other scripts, nested data, none', async () => {
      const p = await registerVerified(t)
      // The texts hold what a hand-built JSON string gets wrong most easily: quotes, a backslash,
      // line breaks, control characters and U+2028. The last two items tell no data from an empty
      // object: the first must read as null, the second as {}.
      const sent = [
        {
          userId: p.id,
          kind: 'a "quoted" kind',
          message: 'Line one\nline "two" \\ back\tslash \u0001\u001f\u007f\u2028 </script>',
          data: { a: [1, { b: null, c: 'ü 🎾' }] },
        },
        { userId: p.id, kind: 'plain', message: 'مباراة الدور الثاني' },
        { userId: p.id, kind: 'empty data', message: '', data: {} },
      ]
      for (const n of sent) {
        await t.app.notices.send([n])
        // Each message gets its own second, so newest first is exactly the reverse of this list.
        clock.advance(1000)
      }
      const res = await t.app.inject({ method: 'GET', url: '/api/user/v1/notifications', headers: p.auth })
      assert.equal(res.statusCode, 200)
      const got = res.json().data as { kind: string; message: string; data: unknown; read_at: unknown }[]
      // The list is copied before it is reversed, because reverse works in place. The last null is
      // read_at: nothing has been read yet.
      assert.deepEqual(
        got.map((n) => [n.kind, n.message, n.data, n.read_at]),
        [...sent].reverse().map((n) => [n.kind, n.message, 'data' in n ? n.data : null, null]),
      ) // the text the database built is the one JSON.stringify writes of the same items
      assert.equal(res.body, JSON.stringify(res.json()))
    })

    test('a notification whose stored data is not JSON reads as no data, and the list stays readable', async () => {
      const p = await registerVerified(t)
      await t.app.notices.send([{ userId: p.id, kind: 'plain', message: 'kept', data: { a: 1 } }])
      // Written straight into the table, since sending a notice stores its data as JSON and could
      // not produce such a row.
      await t.app.db.updateTable('notifications').set({ data: '{not json' }).where('user_id', '=', p.id).execute()
      const res = await t.app.inject({ method: 'GET', url: '/api/user/v1/notifications', headers: p.auth })
      if (kind === 'postgres') {
        // PostgreSQL refuses the value: an error, never a broken body
        assert.equal(res.statusCode, 500)
        assert.equal(res.json().status, 0)
        // There is no list to look at in this case; the rest holds for SQLite, where the row stays
        // and only its data is dropped.
        return
      }
      assert.equal(res.statusCode, 200)
      assert.deepEqual(
        res.json().data.map((n: { message: string; data: unknown }) => [n.message, n.data]),
        [['kept', null]],
      )
    })

    // The ids and names need not exist, as the token is checked before the parameters or the body
    // are looked at.
    const guarded = [
      ['GET', '/api/user/v1/profile/1'],
      ['POST', '/api/user/v1/profile'],
      ['GET', '/api/user/v1/public-profile/someone'],
      ['POST', '/api/user/v1/follow'],
      ['DELETE', '/api/user/v1/unfollow?user_id=1'],
      ['PUT', '/api/user/v1/reset-password'],
      ['GET', '/api/user/v1/notifications'],
    ] as const
    for (const [method, url] of guarded) {
      test(`${method} ${url} without a token answers 401 "Unauthenticated."`, async () => {
        const res = await t.app.inject({
          method,
          url,
          payload: method === 'GET' || method === 'DELETE' ? undefined : {},
        })
        assert.equal(res.statusCode, 401)
        // The whole body is compared, so the refusal may carry no errors or data beside these two
        // members.
        assert.deepEqual(res.json(), { status: 0, message: 'Unauthenticated.' })
      })
    }
  })
}
