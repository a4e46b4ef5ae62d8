/*
 * Checks that the address bar alone is enough to bring a screen back. One test opens a
 * tournament's hub by tapping, reloads it on a chosen tab, then enters the details and profile
 * addresses directly and moves through the browser history between them. The other watches a first
 * visit go from the opening to the login form and on to the home screen.
 */
import { byId, shotAtWidths, text } from '../fixtures/accounts'
import { expect, test } from '../fixtures/server'
import { createByApi, logIn, readyPlayer } from '../fixtures/setupPlayers'

test('a reload on the hub, the details or a profile opens the same screen again, and Back still works', async ({
  page,
  server,
  pageErrors,
}) => {
  const organiser = await readyPlayer(server, 'adr')
  const cup = await createByApi(server, organiser, { name: 'Address Cup' })
  await logIn(page, organiser)

  await page.getByRole('button', { name: 'My Tournaments' }).filter({ visible: true }).click()
  await page.getByRole('button', { name: 'Address Cup', exact: true }).filter({ visible: true }).first().click()
  await expect(byId(page, 'route-matches_progress')).toBeVisible()
  expect(new URL(page.url()).pathname).toBe(`/tournament/hub/${cup.uuid}`)
  // the tab shown is in the address too
  await byId(page, 'hub-tab-matches').click()
  // Accepts the tab as the first or a later parameter; the word boundary rejects a longer value
  // such as tab=matches2.
  await expect(page).toHaveURL(/[?&]tab=matches\b/)
  await page.reload()
  await expect(byId(page, 'route-matches_progress')).toBeVisible({ timeout: 15_000 })
  await expect(text(page, 'Address Cup').first()).toBeVisible()
  // The hub tab was chosen before the reload, so its selection now can only have been restored.
  await expect(byId(page, 'hub-tab-matches')).toHaveAttribute('aria-selected', 'true')
  await shotAtWidths(page, 'address-hub-reloaded')

  // Entering an address loads the app from scratch, with nothing handed over from the screen
  // before.
  await page.goto(`/tournament/details/${cup.uuid}?type=owned`)
  await expect(byId(page, 'route-tournmentDetails')).toBeVisible({ timeout: 15_000 })
  await expect(text(page, 'Address Cup')).toBeVisible()
  await shotAtWidths(page, 'address-details-bookmark')

  await page.goto(`/profile?username=${organiser.user_name}`)
  await expect(byId(page, 'profile-screen')).toBeVisible({ timeout: 15_000 })
  await shotAtWidths(page, 'address-profile-reloaded')

  // the history of the visit is the browser's own: Back leads to the details again, Forward returns
  await page.goBack()
  await expect(byId(page, 'route-tournmentDetails')).toBeVisible({ timeout: 15_000 })
  await page.goForward()
  await expect(byId(page, 'profile-screen')).toBeVisible({ timeout: 15_000 })

  // an address naming a tournament the server does not know leads home
  await page.goto('/tournament/hub/00000000-0000-4000-8000-000000000000')
  // The account name in the menu is the sign that the home screen is showing, still signed in.
  await expect(byId(page, 'account-menu-name')).toBeVisible({ timeout: 15_000 })
  expect(pageErrors).toEqual([])
})

test('a cold visit shows the login form after its opening, and the home screen keeps its tagline beside the logo on a desktop', async ({
  page,
  server,
}) => {
  await page.goto('/')
  // the opening: logo and maker, then the form under the risen logo
  await expect(page.getByText('Powered By')).toBeVisible()
  await expect(page.getByTestId('login-form')).toBeVisible({ timeout: 8000 })
  await shotAtWidths(page, 'cold-visit-login')
  const who = await readyPlayer(server, 'tag')
  await logIn(page, who)
  await shotAtWidths(page, 'home')
})
