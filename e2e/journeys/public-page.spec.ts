/*
 * Checks what a shared tournament link gives to different visitors. A full tournament with scored
 * matches is prepared through the server, then its link is read as raw HTML, in a browser without
 * a session, and at desktop size without JavaScript. A private tournament's page follows, and last
 * a signed-in browser, which should reach the app's details screen instead. Page errors from the
 * scripted browsers gather in one array that is checked at the end.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test } from '../fixtures/server'
import { byId } from '../fixtures/accounts'
import { filledTournament, hubTournament, nextStage, scoreRest } from '../fixtures/hubSetup'
import { call, readyPlayer, signedIn } from '../fixtures/tournamentPlayers'

test('a shared link without a session shows the public page; with one it still opens the details', async ({
  browser,
  server,
}) => {
  test.setTimeout(180_000)
  const errors: Error[] = []
  const { organiser, players, cup } = await filledTournament(server, {
    name: 'Public Page Cup',
    type: 1,
    no_of_players: 8,
    entries: 8,
  })
  expect((await nextStage(server, organiser, cup.uuid)).status).toBe(1)
  // Scores can only be filled in once the stage above has created its matches; the public page is
  // later searched for one of them.
  await scoreRest(server, organiser, cup.id, 1)
  const link = (await call(server, organiser, 'POST', '/share-link', { uuid: cup.uuid, code: cup.code })).data
    .link as string

  // the HTML as sent, before any script: the preview tags and the name
  const sent = await fetch(link, { headers: { accept: 'text/html' } })
  expect(sent.status).toBe(200)
  const html = await sent.text()
  expect(html).toContain('<meta property="og:title" content="Public Page Cup">')
  expect(html).toContain('name="twitter:card" content="summary_large_image"')
  // The link was requested with the tournament's code, so this makes sure the code does not end up
  // in the page anyone can open.
  expect(html).not.toContain(cup.code)
  // In an HTML attribute an ampersand is written as an entity, so "?a=1&amp;b=2" has to become
  // "?a=1&b=2" before the address can be fetched. If the tag is missing the result is undefined
  // and the next check fails before the fetch.
  const image = /<meta property="og:image" content="([^"]+)"/.exec(html)?.[1]?.replace(/&amp;/g, '&')
  // The pattern is fixed at the start only, so a query may follow the file name.
  expect(image).toMatch(new RegExp(`^${server.url}/t/${cup.uuid}/preview\\.png`))
  const picture = await fetch(image as string)
  expect(picture.headers.get('content-type')).toBe('image/png')

  // a fresh browser with no session: the page stays, with the name, the teams and the scores
  const fresh = await browser.newContext({ baseURL: server.url })
  const page = await fresh.newPage()
  page.on('pageerror', (e) => errors.push(e))
  // Gathers each request that leaves the server's own origin. The listener is set before the page
  // opens, so the first load is covered.
  const offOrigin: string[] = []
  page.on('request', (r) => {
    if (!r.url().startsWith(server.url)) offOrigin.push(r.url())
  })
  await page.goto(link)
  await expect(page.getByRole('heading', { level: 1, name: 'Public Page Cup' })).toBeVisible()
  expect(new URL(page.url()).pathname).toBe(new URL(link).pathname)
  // Exact matching keeps a name that is part of a longer one from matching both.
  for (const p of players) await expect(page.locator('#teams').getByText(p.user_name, { exact: true })).toBeVisible()
  await expect(page.locator('#matches').getByText('6 : 2').first()).toBeVisible()
  await expect(page.getByRole('table').first()).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('public-page-phone.png'), fullPage: true })
  const axe = await new AxeBuilder({ page }).analyze()
  // Only the two gravest levels fail the test; minor and moderate findings pass.
  const serious = axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  // Turned into short strings so that a failure names the broken rules.
  expect(serious.map((v) => `${v.id}: ${v.help}`)).toEqual([])
  expect(offOrigin).toEqual([])

  // on a desktop, and with JavaScript off, the same page reads the same
  const desktop = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 1280, height: 900 },
    javaScriptEnabled: false,
  })
  // With scripts off, whatever is visible here must already be in the HTML the server sent.
  const still = await desktop.newPage()
  await still.goto(`/t/${cup.uuid}`)
  await expect(still.getByRole('heading', { level: 1, name: 'Public Page Cup' })).toBeVisible()
  await expect(still.locator('#standings table').first()).toBeVisible()
  await still.screenshot({ path: test.info().outputPath('public-page-desktop.png'), fullPage: true })
  // (axe runs in the page, so it checks the pages with JavaScript on)

  // a private tournament's page: name and organiser, no teams, noindex
  const secret = await hubTournament(server, organiser, {
    name: 'Closed Doors Open',
    privacy: 0,
    type: 1,
    tournament_type: 'Single',
    no_of_players: 8,
  })
  // The sessionless page is used again, so its error listener goes on counting.
  await page.goto(`/t/${secret.uuid}`)
  await expect(page.getByRole('heading', { level: 1, name: 'Closed Doors Open' })).toBeVisible()
  await expect(page.getByText(organiser.user_name, { exact: true })).toBeVisible()
  // Checked after the heading is visible; on a page still loading, a count of zero would pass for
  // nothing.
  await expect(page.locator('#teams')).toHaveCount(0)
  await expect(page.locator('meta[name="robots"]')).toHaveAttribute('content', /noindex/)
  const axePrivate = await new AxeBuilder({ page }).analyze()
  expect(
    axePrivate.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id),
  ).toEqual([])

  // a signed-in browser opening the same link lands on the app's details screen
  const s = await signedIn(browser, server, await readyPlayer(server, 'viewer'), errors)
  await s.page.goto(link)
  await expect(byId(s.page, 'route-tournmentDetails')).toBeVisible({ timeout: 15_000 })

  expect(errors).toEqual([])
  await Promise.all([fresh.close(), desktop.close(), s.context.close()])
})
