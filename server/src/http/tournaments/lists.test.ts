/*
 * Checks the tournament lists, the moderator requests and the share links over HTTP, once for each
 * database kind. Each suite has its own app and database state. In the first one the `before` hook
 * makes six tournaments, and later tests add eighteen more, an entry and a moderator, so page
 * contents and totals hold only in the written order. The fixed clock decides which deadlines have
 * passed.
 */
import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
import { buildTestApp, databaseKinds, fixedClock, type TestApp } from '../../test/app'
import { createUser } from '../../test/users'
import { call, createTournament, enterPlayers, type Player, referenceIds } from '../../test/tournaments'
import { itemAt } from '../../domain/lists'

for (const kind of databaseKinds) {
  describe(`tournament lists (${kind})`, () => {
    let t: TestApp
    let organizer: Player
    let viewer: Player
    let ref: Awaited<ReturnType<typeof referenceIds>>
    // Maps a tournament's name to its id, filled by `make` below; the tests then speak of
    // tournaments by name.
    const names: Record<string, number> = {}
    const idOf = (name: string) => {
      const id = names[name]
      // A misspelt name stops here with a clear message instead of sending "undefined" to the
      // server as an id.
      if (id === undefined) throw new Error(`no tournament named ${name} was made`)
      return id
    }
    before(async () => {
      t = await buildTestApp(kind, { clock: fixedClock('2026-06-01T10:00:00.000Z') })
      organizer = await createUser(t)
      viewer = await createUser(t)
      ref = await referenceIds(t)
      // `over` is spread last, so a caller can replace any default. Each call is awaited before
      // the next, because the browse cases expect the newest first and so depend on the order of
      // creation.
      const make = async (name: string, over: Record<string, string> = {}) => {
        names[name] = (await createTournament(t, organizer, { name, tournament_type: 'Single', ...over })).id
      }
      // The three open tournaments differ in location. Level 1 belongs to A and C and level 2 to B
      // alone, which gives the filter cases below different answers.
      await make('open A', {
        location_id: String(ref.locations[0]),
        'levels_ids[0]': String(ref.levels[0]),
        'levels_ids[1]': String(ref.levels[1]),
      })
      await make('open B', {
        location_id: String(ref.locations[1]),
        'levels_ids[0]': String(ref.levels[2]),
        'levels_ids[1]': String(ref.levels[2]),
      })
      await make('open C', {
        location_id: String(ref.locations[2]),
        'levels_ids[0]': String(ref.levels[1]),
        'levels_ids[1]': String(ref.levels[1]),
      })
      // The next three must stay out of the browse list. This one's deadline is 31 May, the day
      // before the fixed clock.
      await make('past deadline', { submission_deadline: '2026-05-31' })
      // Both of its two places are taken by the entries made next, so it is closed by being full
      // while its deadline is still ahead.
      await make('full', { type: '2', no_of_players: '2' })
      await enterPlayers(t, organizer, idOf('full'), 2)
      await make('ended')
      // Ending needs no played matches here: the tournament is closed straight after its creation.
      await call(t, organizer, 'POST', `/end-tournament/${names.ended}`)
    })
    after(() => t.close())

    // Reads as a user who has made and entered nothing. The names keep the server's order, so
    // comparing them checks the sorting as well as the selection.
    const browse = async (query: string) =>
      ((await call(t, viewer, 'GET', `/tournament?${query}`)).json().data as { name: string }[]).map((x) => x.name)

    // Queries that use `ref` are functions, because this array is built while the tests are being
    // registered, before the `before` hook has filled `ref`.
    const cases = [
      { why: 'open tournaments only, newest first', query: 'page=1', names: ['open C', 'open B', 'open A'] },
      { why: 'one location', query: () => `page=1&location[0]=${ref.locations[1]}`, names: ['open B'] },
      {
        why: 'two locations',
        // Two values of one filter widen the result: a tournament at either location matches.
        query: () => `page=1&location[0]=${ref.locations[0]}&location[1]=${ref.locations[2]}`,
        names: ['open C', 'open A'],
      },
      { why: 'a level held by two', query: () => `page=1&level_id[0]=${ref.levels[1]}`, names: ['open C', 'open A'] },
      {
        why: 'location and level together',
        // Different filters narrow each other. Location 0 finds only A and level 2 finds only B,
        // so together they find nothing.
        query: () => `page=1&location[0]=${ref.locations[0]}&level_id[0]=${ref.levels[2]}`,
        names: [],
      },
      { why: 'a page past the end', query: 'page=2', names: [] },
    ]
    for (const c of cases) {
      test(`browse: ${c.why}`, async () => {
        assert.deepEqual(await browse(typeof c.query === 'string' ? c.query : c.query()), c.names)
      })
    }

    test('browse pages hold 20 tournaments', async () => {
      // Eighteen more beside the three open ones make 21. Page one takes the 20 newest, which
      // leaves "open A", the oldest, alone on page two. This has to run after the cases above,
      // which expect three open tournaments.
      for (let i = 0; i < 18; i++) await createTournament(t, organizer, { name: `more ${i}` })
      const first = await browse('page=1')
      const second = await browse('page=2')
      assert.equal(first.length, 20)
      assert.deepEqual(second, ['open A'])
    })

    test('a bad filter value answers 422', async () => {
      // A value that isn't a number is refused; ignoring it would answer with an unfiltered list.
      const res = await call(t, viewer, 'GET', '/tournament?page=1&location[0]=abc')
      assert.equal(res.statusCode, 422)
    })

    test('created, joined and moderated lists', async () => {
      // One player enters "open A" and moderates "open B", so each list must show one tournament
      // and leave out the other.
      const [player] = await enterPlayers(t, organizer, idOf('open A'), 1)
      await call(t, organizer, 'POST', '/tournament/assign-moderator', {
        tournament_id: names['open B'],
        user_name: player.user_name,
      })
      const created = (await call(t, organizer, 'GET', '/list-my-created-tournaments?page=1')).json().data
      const createdPage2 = (await call(t, organizer, 'GET', '/list-my-created-tournaments?page=2')).json().data
      // Six from the `before` hook and eighteen from the paging test make 24. The organiser's own
      // list keeps the full, ended and past-deadline ones that browsing hides.
      assert.equal(created.length + createdPage2.length, 24)
      const joined = (await call(t, player, 'GET', '/list-my-join-tournaments?page=1')).json().data
      assert.deepEqual(
        joined.map((x: { name: string; joined: number }) => [x.name, x.joined]),
        [['open A', 2]],
      )
      const moderated = (await call(t, player, 'GET', '/list-my-moderated-tournaments?page=1')).json().data
      assert.deepEqual(
        moderated.map((x: { name: string; moderators: string[] }) => [x.name, x.moderators]),
        [['open B', [player.user_name]]],
      )
    })

    test('the record carries the names the app shows', async () => {
      const [item] = (await call(t, viewer, 'GET', `/tournament?page=1&location[0]=${ref.locations[2]}`)).json().data
      // The expected level name is read from the database, so the check doesn't depend on the
      // wording of the reference data.
      const levelNames = await t.db
        .selectFrom('levels')
        .select('name')
        .where('id', '=', itemAt(ref.levels, 1))
        .execute()
      assert.deepEqual(
        item.levels.map((l: { name: string }) => l.name),
        levelNames.map((l) => l.name),
      )
      assert.equal(typeof item.location, 'string')
      assert.ok(item.location.length > 0)
      assert.ok(item.participant.length > 0)
      // A user without an avatar may have null here, and the fallback lets that pass; an avatar
      // that is present must be a full http address. The logo below is a relative media path
      // instead.
      assert.match(item.organizer.user_avatar ?? 'http://x', /^http/)
      assert.equal(item.start_time, '09:00:00')
      assert.match(item.logo, /^media\/tournaments\//)
      assert.equal(item.is_finished, false)
    })
  })

  describe(`moderators (${kind})`, () => {
    let t: TestApp
    let organizer: Player
    let cup: { id: number; uuid: string }
    before(async () => {
      t = await buildTestApp(kind, { clock: fixedClock('2026-06-01T10:00:00.000Z') })
      organizer = await createUser(t)
      cup = await createTournament(t, organizer)
    })
    after(() => t.close())

    test('assigning a known name lists him; an unknown one is refused under user_names.0', async () => {
      const mod = await createUser(t)
      const assigned = await call(t, organizer, 'POST', '/tournament/assign-moderator', {
        tournament_id: cup.id,
        user_name: mod.user_name,
      })
      assert.equal(assigned.json().status, 1)
      const list = (await call(t, organizer, 'GET', `/tournament/${cup.uuid}/moderators`)).json().data
      assert.deepEqual(
        list.map((m: { user_name: string }) => m.user_name),
        [mod.user_name],
      )
      // `in` asks only that the keys are present, so a null level or avatar passes.
      assert.ok('first_name' in list[0] && 'last_name' in list[0] && 'level' in list[0] && 'avatar' in list[0])
      const unknown = await call(t, organizer, 'POST', '/tournament/assign-moderator', {
        tournament_id: cup.id,
        user_name: 'ghost',
      })
      assert.equal(unknown.statusCode, 422)
      // The request sends `user_name`, but the error is filed under `user_names.0`, and a client
      // has to look for it there.
      assert.ok(unknown.json().errors['user_names.0'])
      // The comparison is exact: one assignment leaves one notice and no other kind.
      const notice = await t.db.selectFrom('notifications').select('kind').where('user_id', '=', mod.id).execute()
      assert.deepEqual(
        notice.map((n) => n.kind),
        ['moderator_assigned'],
      )
    })

    test('removing a moderator takes him off; removing him twice answers 404', async () => {
      // The moderator from the test before is still on this cup, so the check below looks for this
      // one's name instead of expecting an empty list.
      const mod = await createUser(t)
      await call(t, organizer, 'POST', '/tournament/assign-moderator', {
        tournament_id: cup.id,
        user_name: mod.user_name,
      })
      // The answer carries the moderators who remain, so a client can redraw its list without
      // another read.
      const removed = await call(t, organizer, 'PUT', '/tournament/moderators/delete', {
        tournament_id: cup.id,
        user_name: mod.user_name,
      })
      assert.equal(removed.statusCode, 200)
      assert.ok(!removed.json().data.some((m: { user_name: string }) => m.user_name === mod.user_name))
      const again = await call(t, organizer, 'PUT', '/tournament/moderators/delete', {
        tournament_id: cup.id,
        user_name: mod.user_name,
      })
      assert.equal(again.statusCode, 404)
    })
  })

  describe(`share links (${kind})`, () => {
    let t: TestApp
    let organizer: Player
    let cup: { id: number; uuid: string; code: string }
    before(async () => {
      t = await buildTestApp(kind, { clock: fixedClock('2026-06-01T10:00:00.000Z') })
      organizer = await createUser(t)
      cup = await createTournament(t, organizer, { privacy: '0' })
    })
    after(() => t.close())

    test('a short link on the public address leads to the app with the tournament and its code', async () => {
      const made = await call(t, organizer, 'POST', '/share-link', { uuid: cup.uuid, code: cup.code })
      assert.equal(made.statusCode, 200)
      const link: string = made.json().data.link
      assert.match(link, /^http:\/\/rallyo\.test\/l\/[A-Za-z0-9]{8}$/)
      // Asking again with the same uuid and code must return the stored link, not make a second
      // one.
      const again = await call(t, organizer, 'POST', '/share-link', { uuid: cup.uuid, code: cup.code })
      assert.equal(again.json().data.link, link, 'the same target keeps its link')
      // `inject` calls the app directly, so only the path of the absolute link is used. The
      // redirect's parameter is spelt `tournmentId`, and that spelling is part of what the app
      // receives.
      const opened = await t.app.inject({ method: 'GET', url: new URL(link).pathname })
      assert.equal(opened.statusCode, 302)
      assert.equal(opened.headers.location, `http://rallyo.test/?tournmentId=${cup.uuid}&code=${cup.code}`)
    })

    test('unknown links and tournaments answer 404', async () => {
      // "nope1234" has the eight letters and digits of a real link, so its shape alone doesn't
      // explain the 404.
      assert.equal((await t.app.inject({ method: 'GET', url: '/l/nope1234' })).statusCode, 404)
      assert.equal((await call(t, organizer, 'POST', '/share-link', { uuid: 'no-such', code: '' })).statusCode, 404)
    })
  })
}
