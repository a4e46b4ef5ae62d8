/*
 * Checks what a player sees when something fails: a screen's code that cannot be loaded, a request
 * that gets no reply, and a refusal by the server. The first two are produced by aborting matching
 * requests in the browser, the third by entering a wrong code. In each test the setup and login
 * run undisturbed and the failure comes just before the tap that meets it, so the message can only
 * belong to that action.
 */
import { byId, shot, shotAtWidths, text } from '../fixtures/accounts'
import { hubTournament } from '../fixtures/hubSetup'
import { expect, test } from '../fixtures/server'
import { createByApi, logIn, readyPlayer } from '../fixtures/setupPlayers'
import { acceptWaiting, call } from '../fixtures/tournamentPlayers'

test('a screen whose code cannot be fetched shows the offline words, and itself once it can, without a reload', async ({
  page,
  server,
  pageErrors,
}) => {
  const organiser = await readyPlayer(server, 'out')
  await createByApi(server, organiser, { name: 'Outage Cup' })
  await logIn(page, organiser)
  // The star stands for the part of the file name that can change between builds.
  const chunk = '**/_expo/static/js/web/BrowseTournamentsScreen-*.js'
  // Must be in place before the tap, or the screen's code could load normally.
  await page.route(chunk, (route) => route.abort('connectionrefused'))
  await text(page, 'Join Tournament').click()
  await expect(byId(page, 'screen-unavailable')).toBeVisible()
  await expect(text(page, 'No Internet Connection')).toBeVisible()
  await shotAtWidths(page, 'outage-browse-unavailable')
  // From here the next attempt gets through, and the tournament's button below shows that the
  // screen made one.
  await page.unroute(chunk)
  // asked for again by itself: no reload, no tap
  await expect(page.getByRole('button', { name: 'Outage Cup' }).filter({ visible: true })).toBeVisible({
    timeout: 10_000,
  })
  await expect(byId(page, 'screen-unavailable')).toHaveCount(0)
  expect(pageErrors).toEqual([])
})

test('an action whose request gets no reply says so, and the screen stays as it was', async ({ page, server }) => {
  const organiser = await readyPlayer(server, 'noc')
  const cup = await hubTournament(server, organiser, {
    name: 'Unplugged Cup',
    privacy: 1,
    type: 1,
    tournament_type: 'Single',
    no_of_players: 8,
  })
  // Accounts are made in parallel, tagged n0x to n7x; the joins after them go one at a time.
  const players = await Promise.all(Array.from({ length: 8 }, (_, i) => readyPlayer(server, `n${i}x`)))
  for (const p of players) await call(server, p, 'POST', '/join-tournament', { tournament_id: cup.id })
  await acceptWaiting(server, organiser, cup.id)
  await logIn(page, organiser)
  await page.getByRole('button', { name: 'My Tournaments' }).filter({ visible: true }).click()
  await page.getByRole('button', { name: 'Unplugged Cup', exact: true }).filter({ visible: true }).first().click()
  await expect(byId(page, 'route-matches_progress')).toBeVisible()
  await byId(page, 'hub-tab-matches').click()
  const start = byId(page, 'start-next-stage')
  await expect(start).toBeVisible()
  // Blocked only once the hub is loaded and the button is visible, since those steps need the same
  // interface.
  await page.route('**/api/user/v1/**', (route) => route.abort('connectionrefused'))
  await start.click()
  await expect(text(page, 'No connection, please try again.')).toBeVisible()
  // The button is still there, so the screen did not move on as if the stage had started.
  await expect(start).toBeVisible()
  await shot(page, 'outage-next-stage-no-connection')
})

test('a refusal inside a sheet shows its toast above the sheet and its backdrop', async ({ page, server }) => {
  const organiser = await readyPlayer(server, 'shz')
  const player = await readyPlayer(server, 'shp')
  const cup = await createByApi(server, organiser, { name: 'Sheet Cup', privacy: '0' })
  await logIn(page, player)
  // This address opens the tournament's details directly, without searching for it in a list.
  await page.goto(`/?tournmentId=${cup.uuid}`)
  await expect(byId(page, 'route-tournmentDetails')).toBeVisible({ timeout: 15_000 })
  // The rules are ticked before joining; the join then opens the sheet that asks for the code.
  await byId(page, 'rules-box').click()
  await byId(page, 'join-button').click()
  await byId(page, 'code').fill('WRONG1')
  await byId(page, 'code-sheet-join').click()
  const toast = text(page, 'Invalid Code')
  await expect(toast).toBeVisible()
  // the topmost thing at the toast's middle is the toast itself, not the sheet's dim backdrop: its box
  // and the point are read in one step in the page, as it slides in, until it has settled
  await expect
    .poll(() =>
      toast.evaluate((el) => {
        // The box and the point looked up below both count from the viewport's corner, so no
        // scroll correction is needed. A box at x 40, y 20, 300 wide and 50 high gives the point
        // 190, 45.
        const r = el.getBoundingClientRect()
        const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
        // Nothing is found while the point lies outside the viewport; that becomes false and the
        // poll tries again.
        return !!top?.closest('[data-layer="toasts"]')
      }),
    )
    .toBe(true)
  await shotAtWidths(page, 'sheet-toast-above-backdrop')
})
