/*
 * Drives the public tournament pages over injected HTTP requests and checks status, headers, HTML
 * text and raw bytes, once for each database kind. Each suite builds one app on a fixed clock,
 * with a started public cup and a private tournament that most checks read. The tests share that
 * state and depend on their order: scores played, a renamed player and a clock moved on by one
 * test are still there for the next. Addresses are mostly taken from the page itself and requested
 * in turn, so a wrong link fails as well as a wrong answer.
 */
import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
import sharp from 'sharp'
import { isoNow } from '../../db/clock'
import { buildTestApp, databaseKinds, fixedClock, type TestApp } from '../../test/app'
import { call, createTournament, enterPlayers, type Player, playOpenMatches } from '../../test/tournaments'
import { createUser } from '../../test/users'

/**
 * Short links choose their answer by this header: with it they send a page, with an empty header
 * set they redirect. The picture requests pass an empty set too, as they want no page.
 */
const html = { accept: 'text/html,application/xhtml+xml' }
const get = (t: TestApp, url: string, headers: Record<string, string> = html) =>
  t.app.inject({ method: 'GET', url, headers })

// the first address in the page's head that matches, e.g. its style sheet or live script
const addressIn = (body: string, pattern: RegExp): string => {
  // The pattern needs one capture group. An empty capture fails just like no match, so a tag with
  // empty content is reported as missing.
  const found = pattern.exec(body)
  assert.ok(found?.[1], `no ${String(pattern)} in the page`)
  return found[1]
}
/**
 * Expects the name attribute directly before content, and returns the value still HTML-escaped, as
 * it stands in the source.
 */
const meta = (body: string, property: string) =>
  addressIn(body, new RegExp(`<meta (?:property|name)="${property}" content="([^"]*)"`))

for (const kind of databaseKinds) {
  describe(`the public page of a tournament (${kind})`, () => {
    let t: TestApp
    let organizer: Player
    // Pages are addressed by uuid, the entry and play helpers take the numeric id, and code is the
    // joining code that no page may contain.
    let cup: { id: number; uuid: string; code: string }
    let players: Player[]
    let hidden: { id: number; uuid: string; code: string }
    let hiddenPlayers: Player[]
    const clock = fixedClock('2026-06-01T10:00:00.000Z')
    before(async () => {
      t = await buildTestApp(kind, { clock })
      organizer = await createUser(t, { user_name: 'organiser-one' })
      cup = await createTournament(t, organizer, {
        tournament_type: 'Single',
        no_of_players: '8',
        name: 'Summer <Cup> & "Co"',
      })
      players = await enterPlayers(t, organizer, cup.id, 8)
      // Starts the cup once all eight places are filled; the private tournament gets two of its
      // eight players and is not started.
      const started = await call(t, organizer, 'PUT', `/tournament/${cup.uuid}/rounds`)
      assert.equal(started.statusCode, 200, started.body)
      hidden = await createTournament(t, organizer, {
        tournament_type: 'Single',
        no_of_players: '8',
        name: 'Secret Open',
      })
      hiddenPlayers = await enterPlayers(t, organizer, hidden.id, 2)
      // made private once its players are in (joining a private one needs its code)
      await t.db.updateTable('tournaments').set({ privacy: 0 }).where('id', '=', hidden.id).execute()
    })
    after(() => t.close())

    test('a running public tournament: name escaped, players, preview tags, no code or contacts', async () => {
      // Plays the matches first, so that the page has scores to show.
      await playOpenMatches(t, organizer, cup.id)
      const res = await get(t, `/t/${cup.uuid}`)
      assert.equal(res.statusCode, 200, res.body)
      assert.match(String(res.headers['content-type']), /^text\/html/)
      const body = res.body
      assert.ok(body.includes('Summer &lt;Cup&gt; &amp; &quot;Co&quot;'), 'the name, escaped')
      assert.ok(!body.includes('<Cup>'), 'never raw')
      for (const p of players) assert.ok(body.includes(p.user_name), `${p.user_name} is listed`)
      // Either order will do, since the winner may stand on either side of the score.
      assert.ok(body.includes('6 : 2') || body.includes('2 : 6'), 'a score')
      assert.ok(body.includes('Court 1'))
      assert.ok(body.includes('<h2 id="h-standings">'), 'group tables')
      assert.ok(body.includes('<th scope="col">'), 'tables have headers')
      // The name's own quotes make this a real check: the pattern stops at the first raw quote, so
      // an unescaped name would come back cut off before Co.
      assert.equal(meta(body, 'og:title'), 'Summer &lt;Cup&gt; &amp; &quot;Co&quot;')
      assert.equal(meta(body, 'og:url'), `http://rallyo.test/t/${cup.uuid}`)
      // The v parameter carries the page's version, so a changed tournament gives its picture a
      // new address and a stored copy of the old one is not shown for it.
      assert.match(meta(body, 'og:image'), new RegExp(`^http://rallyo\\.test/t/${cup.uuid}/preview\\.png\\?v=`))
      assert.match(meta(body, 'og:description'), /10-06-2026 – 12-06-2026/)
      assert.equal(meta(body, 'twitter:card'), 'summary_large_image')
      assert.equal(meta(body, 'robots'), 'index, follow')
      assert.ok(!body.includes(cup.code), 'no joining code')
      assert.ok(!body.includes('@example.test'), 'no e-mail')
      assert.ok(!/\+20\d{6}/.test(body), 'no phone number')
      assert.ok(body.includes('organiser'), "the organiser's name, without its suffix")
      const csp = String(res.headers['content-security-policy'])
      assert.match(csp, /default-src 'none'/)
      assert.match(csp, /frame-ancestors 'none'/)
      assert.doesNotMatch(csp, /unsafe-inline/)
      assert.equal(res.headers['x-frame-options'], 'DENY')
      // Matches a script tag without attributes only. The page does load a script by its src,
      // which the size test below fetches.
      assert.ok(!/<script>/.test(body), 'no inline script on the plain page')
    })

    test('revalidated by its ETag: 304 while nothing changed, a new page after a change', async () => {
      const first = await get(t, `/t/${cup.uuid}`)
      const etag = String(first.headers.etag)
      assert.match(String(first.headers['cache-control']), /no-cache/)
      // The tag joins the page's version and its variant, so it stays equal as long as neither the
      // stamp nor the day changes.
      const again = await get(t, `/t/${cup.uuid}`, { ...html, 'if-none-match': etag })
      assert.equal(again.statusCode, 304)
      assert.equal(again.body, '')

      // a player renames himself: the page shows the new name
      const who = players[0] as Player
      // The row is written directly, so its time is set by hand as well. The page version hashes
      // times and counts, not names: a new name under an old time would leave the tag as it was
      // and answer 304.
      await t.db
        .updateTable('users')
        .set({ user_name: 'renamed_player', updated_at: '2026-06-01T10:05:00.000Z' })
        .where('id', '=', who.id)
        .execute()
      const renamed = await get(t, `/t/${cup.uuid}`, { ...html, 'if-none-match': etag })
      assert.equal(renamed.statusCode, 200)
      assert.notEqual(renamed.headers.etag, etag)
      assert.ok(renamed.body.includes('renamed_player'))

      // a match's court changes a minute later: so does the page
      clock.advance(60_000)
      // The court change is measured against the renamed page's tag. The first tag is already out
      // of date and would give a 200 even if the new court went unnoticed.
      const etag2 = String(renamed.headers.etag)
      const matches = (await call(t, organizer, 'GET', `/display-matches-table/${cup.id}`)).json().data as {
        id: number
      }[]
      // Moving a match leaves the number of matches alone, so only its time can change the
      // version; that is why the clock was moved on a minute first.
      const moved = await call(t, organizer, 'POST', '/update-details-of-match', {
        match_id: (matches[0] as { id: number }).id,
        location: 'Court 7',
      })
      assert.equal(moved.statusCode, 200, moved.body)
      // Hides the after hook of node:test inside this test only.
      const after = await get(t, `/t/${cup.uuid}`, { ...html, 'if-none-match': etag2 })
      assert.equal(after.statusCode, 200)
      assert.ok(after.body.includes('Court 7'))
    })

    test('compressed when the browser takes it, and the same page', async () => {
      const res = await get(t, `/t/${cup.uuid}`, { ...html, 'accept-encoding': 'gzip' })
      assert.equal(res.headers['content-encoding'], 'gzip')
      // Tells caches to keep the compressed and the plain form apart, so a client that cannot
      // unpack gzip is not handed it.
      assert.equal(res.headers.vary, 'Accept-Encoding')
      const { gunzipSync } = await import('node:zlib')
      // The second request names no encoding and so gets the plain form. Nothing changes between
      // the two, so both come from the same rendered page and must agree byte for byte.
      assert.equal(gunzipSync(res.rawPayload).toString(), (await get(t, `/t/${cup.uuid}`)).body)
    })

    test('the embed has no header or footer and may be framed; the page may not', async () => {
      const res = await get(t, `/t/${cup.uuid}/embed`)
      assert.equal(res.statusCode, 200)
      // X-Frame-Options has no value that admits every site, so the embed leaves it out and
      // frame-ancestors alone decides.
      assert.equal(res.headers['x-frame-options'], undefined)
      assert.match(String(res.headers['content-security-policy']), /frame-ancestors \*/)
      assert.ok(!res.body.includes('<header'), 'no header')
      assert.ok(!res.body.includes('<footer'), 'no footer')
      assert.ok(!res.body.includes('Open in Rallyo'))
      // Uses the second player because the first was renamed in the database above, while the
      // object in players still holds the old name.
      assert.ok(res.body.includes((players[1] as Player).user_name))
    })

    test('a private tournament shows its name, dates and organiser only, with noindex; its embed too', async () => {
      for (const url of [`/t/${hidden.uuid}`, `/t/${hidden.uuid}/embed`]) {
        const res = await get(t, url)
        assert.equal(res.statusCode, 200)
        const body = res.body
        assert.ok(body.includes('Secret Open'))
        assert.ok(body.includes('10-06-2026'))
        assert.ok(body.includes('organiser'))
        assert.ok(body.includes('Private'))
        for (const p of hiddenPlayers) assert.ok(!body.includes(p.user_name), `${url}: ${p.user_name} hidden`)
        assert.ok(!body.includes(hidden.code), 'no code')
        assert.ok(!body.includes('logo.webp'), 'no logo')
        assert.ok(!body.includes('data-live'), 'no live stream')
        assert.equal(meta(body, 'robots'), 'noindex, nofollow')
        // The header says the same as the meta tag, and reaches crawlers that read headers without
        // parsing the page.
        assert.equal(res.headers['x-robots-tag'], 'noindex, nofollow')
      }
      // The logo route refuses a private tournament before any picture is made, unlike the preview
      // route, which serves it a card.
      const logo = await get(t, `/t/${hidden.uuid}/logo.webp`, {})
      assert.equal(logo.statusCode, 404, "a private tournament's logo is not served")
    })

    test('unknown, removed and malformed keys answer a readable 404 page, never 500', async () => {
      // The keys fail at different points. A key like nope has a valid shape and is looked up in
      // vain; 300 characters exceed the limit of 100, and the angle brackets, quote and spaces are
      // outside the allowed letters. The static file is an unknown name, and x.webp is no gallery
      // number although its tournament exists.
      const cases = [
        '/t/00000000-0000-0000-0000-000000000000',
        '/t/nope',
        `/t/${'x'.repeat(300)}`,
        '/t/%3Cscript%3E',
        "/t/'%20or%201=1",
        '/t/00000000-0000-0000-0000-000000000000/embed',
        '/t/nope/preview.png',
        '/t/-/nothing.css',
        `/t/${cup.uuid}/gallery/x.webp`,
      ]
      for (const url of cases) {
        const res = await get(t, url)
        assert.equal(res.statusCode, 404, `${url}: ${res.statusCode} ${res.body.slice(0, 200)}`)
        assert.match(String(res.headers['content-type']), /^text\/html/, url)
      }
      // a NUL is refused by the server's text guard, as everywhere (PostgreSQL cannot hold it)
      const nul = await get(t, '/t/%00')
      assert.ok(nul.statusCode >= 400 && nul.statusCode < 500, String(nul.statusCode))
      const page = await get(t, '/t/nope')
      assert.ok(page.body.includes('Tournament not found'))
      // Left without a closing bracket, so that a script tag with attributes is caught too.
      assert.ok(!page.body.includes('<script'))
    })

    test('the preview picture is a 1200 × 630 PNG, drawn once per change', async () => {
      const page = await get(t, `/t/${cup.uuid}`)
      // The tag holds an absolute address, while the injected request needs only its path and
      // query.
      const address = new URL(meta(page.body, 'og:image'))
      const res = await get(t, address.pathname + address.search, {})
      assert.equal(res.statusCode, 200)
      assert.equal(res.headers['content-type'], 'image/png')
      const info = await sharp(res.rawPayload).metadata()
      assert.deepEqual([info.width, info.height], [1200, 630])
      // Asked without the v parameter on purpose: the route does not read it, and the tag comes
      // from the current version alone.
      const again = await get(t, address.pathname, { 'if-none-match': String(res.headers.etag) })
      assert.equal(again.statusCode, 304)
      const secret = await get(t, `/t/${hidden.uuid}/preview.png`, {})
      assert.equal(secret.headers['content-type'], 'image/png', 'a private one has a card too (name and dates)')
    })

    test('a first visit loads the page, its style sheet and font within 100 KB, all from this server', async () => {
      // The server prefers Brotli when it is offered, so the sizes added up below are those of the
      // Brotli forms where an asset has one.
      const gz = { ...html, 'accept-encoding': 'gzip, deflate, br' }
      const page = await get(t, `/t/${cup.uuid}`, gz)
      // Fetched again uncompressed, because the addresses are searched for in readable text; only
      // the compressed copy counts towards the total.
      const body = (await get(t, `/t/${cup.uuid}`)).body
      const css = await get(t, addressIn(body, /<link rel="stylesheet" href="([^"]+)"/), gz)
      assert.equal(css.statusCode, 200)
      // Browsers do not ask again for an immutable file, so changed content has to come under a
      // new address.
      assert.match(String(css.headers['cache-control']), /immutable/)
      const script = await get(t, addressIn(body, /<script src="([^"]+)"/), gz)
      assert.equal(script.statusCode, 200)
      // This search runs over compressed bytes read as text and should find nothing, which shows
      // that the sheet really came compressed. The font addresses are taken from the plain copy
      // below.
      const fonts = [...css.body.matchAll(/url\((\/t\/-\/[^)]+)\)/g)].map((m) => m[1] as string)
      const cssText = (await get(t, addressIn(body, /<link rel="stylesheet" href="([^"]+)"/))).body
      const fontUrls = [...cssText.matchAll(/url\((\/t\/-\/[^)]+)\)/g)].map((m) => m[1] as string)
      assert.equal(fonts.length, 0, 'the compressed sheet is not text')
      assert.equal(fontUrls.length, 2)
      let total = page.rawPayload.length + css.rawPayload.length + script.rawPayload.length
      for (const f of fontUrls) {
        const font = await get(t, f, gz)
        assert.equal(font.statusCode, 200)
        assert.equal(font.headers['content-type'], 'font/woff2')
        total += font.rawPayload.length
      }
      // The address is escaped as an attribute value, so its ampersands are restored before it is
      // requested.
      const logo = await get(t, addressIn(body, /<img class="logo" src="([^"]+)"/).replace(/&amp;/g, '&'), gz)
      assert.equal(logo.headers['content-type'], 'image/webp')
      total += logo.rawPayload.length
      assert.ok(total < 100_000, `${total} bytes`)
      // nothing from another origin: every src and href of a resource is a path on this server
      for (const m of body.matchAll(/(?:src|href)="([^"]+)"/g)) {
        // Paths on this server pass without a check. The absolute addresses allowed are the site's
        // own and the map and store links, which are followed on a click and not loaded with the
        // page.
        const url = m[1] as string
        if (url.startsWith('http'))
          assert.ok(/^https?:\/\/(rallyo\.test|maps\.example\.test|play\.google\.com|apps\.apple\.com)/.test(url), url)
      }
    })

    test('a short link: a page for a browser, with the step on to the app; the app target as before otherwise', async () => {
      const made = await call(t, organizer, 'POST', '/share-link', { uuid: cup.uuid, code: cup.code })
      const path = new URL(made.json().data.link as string).pathname
      const page = await get(t, path)
      assert.equal(page.statusCode, 200)
      // This inline script is why the short link's policy carries a hash: under script-src 'self'
      // alone the browser would refuse to run it.
      assert.ok(page.body.includes("localStorage.getItem('token')"))
      assert.ok(page.body.includes('href="?open=app"'))
      assert.ok(!page.body.includes(cup.code), 'the page never carries the code')
      const csp = String(page.headers['content-security-policy'])
      assert.match(csp, /script-src 'self' 'sha256-[A-Za-z0-9+/=]+'/)
      // The parameter wins over the accept header: the same browser headers that got the page now
      // get the redirect, and only there does the code appear.
      const onward = await get(t, `${path}?open=app`)
      assert.equal(onward.statusCode, 302)
      assert.equal(onward.headers.location, `http://rallyo.test/?tournmentId=${cup.uuid}&code=${cup.code}`)
      const plain = await get(t, path, {})
      assert.equal(plain.statusCode, 302, 'a client that asks for no page is sent on')
      const unknown = await get(t, '/l/nope1234')
      assert.equal(unknown.statusCode, 404)
      assert.ok(unknown.body.includes('Tournament not found'))
    })

    test('an ended tournament names its winner on the page and in the card', async () => {
      // A tournament of its own, so that the shared cup is not ended.
      const league = await createTournament(t, organizer, {
        type: '2',
        tournament_type: 'Single',
        no_of_players: '4',
        name: 'Little League',
      })
      await enterPlayers(t, organizer, league.id, 4)
      // One pass over the open matches is enough here for the end request to be accepted.
      await playOpenMatches(t, organizer, league.id)
      const ended = await call(t, organizer, 'POST', `/end-tournament/${league.id}`)
      assert.equal(ended.statusCode, 200, ended.body)
      const res = await get(t, `/t/${league.uuid}`)
      assert.ok(res.body.includes('<h2 id="h-winners">'))
      assert.match(meta(res.body, 'og:description'), /Won by /)
      assert.ok(res.body.includes('Ended'))
      assert.ok(isoNow(t.app.clock))
    })
  })
}
