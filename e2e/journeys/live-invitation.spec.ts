/*
 * Two players name the same teammate in join requests sent through the server, and the teammate's
 * browser, the only one opened, must show each invitation without a reload. The sign-in helper
 * returns only once the live stream is open, so both requests go out to a page that is already
 * listening. The first arrives on the home screen and is counted on the tab; the second arrives
 * with the notifications page open and is listed there without a count.
 */
import type { Browser } from '@playwright/test'
import { expect, test, type RunningServer } from '../fixtures/server'
import { byId, PASSWORD } from '../fixtures/accounts'
import { streamOpened } from '../fixtures/live'
import { call, createTournament, readyPlayer, type Player } from '../fixtures/tournamentPlayers'

/** Signs the player in and waits until the app's live stream is open. */
async function signedInLive(browser: Browser, server: RunningServer, who: Player, errors: Error[]) {
  const context = await browser.newContext({ baseURL: server.url })
  const page = await context.newPage()
  page.on('pageerror', (e) => errors.push(e))
  await page.goto('/')
  await expect(page.getByTestId('login-form')).toBeVisible({ timeout: 10_000 })
  await byId(page, 'phone_number').fill(who.phone)
  await byId(page, 'password').fill(PASSWORD)
  // The wait starts before the click, since the stream can open while sign-in is still finishing
  // and a later wait could miss it.
  const open = streamOpened(page)
  await page.getByRole('button', { name: 'LOGIN' }).click()
  await expect(byId(page, 'account-menu-name')).toHaveText(who.user_name, { timeout: 15_000 })
  await open
  return { context, page }
}

test('an invitation reaches the invited player live: a badge on the tab, then a row on the open page', async ({
  browser,
  server,
}) => {
  test.setTimeout(120_000)
  const errors: Error[] = []
  const organiser = await readyPlayer(server, 'org')
  const [ali, omar, mate] = await Promise.all(['ali', 'omar', 'mate'].map((t) => readyPlayer(server, t)))
  const pairs = (name: string) =>
    createTournament(server, organiser, { name, privacy: 1, type: 2, tournament_type: 'Double', no_of_players: 4 })
  const [first, second] = [await pairs('Garden City Pairs'), await pairs('Heliopolis Pairs')]

  const m = await signedInLive(browser, server, mate, errors)
  const notificationsTab = byId(m.page, 'tab-Notifications')
  await expect(notificationsTab).not.toContainText('1')

  // on the home screen: the tab counts what arrived
  await call(server, ali, 'POST', '/join-tournament', { tournament_id: first.id, teammate_username: mate.user_name })
  await expect(notificationsTab).toContainText('1', { timeout: 5_000 })

  // the page shows it without a reload (it was loaded empty at sign-in), and the count is cleared
  await notificationsTab.click()
  // The pattern ends in digits, so only the rows themselves match. The locator is looked up again
  // at each check, so it serves for one row and then for two.
  const rows = m.page.getByTestId(/^invitation-\d+$/).filter({ visible: true })
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText(`You are invited to join ${ali.user_name}'s team in Garden City Pairs`)
  await expect(notificationsTab).not.toContainText('1')

  // with the page open, the next one comes in first, in place
  await call(server, omar, 'POST', '/join-tournament', { tournament_id: second.id, teammate_username: mate.user_name })
  await expect(rows).toHaveCount(2, { timeout: 5_000 })
  await expect(rows.first()).toContainText(`${omar.user_name}'s team in Heliopolis Pairs`)
  await expect(notificationsTab).not.toContainText('1')
  expect(errors).toEqual([])
  await m.context.close()
})
