/*
 * Checks navigation around the home screen and the opening of a tournament from a link. The first
 * test goes through tabs, slider, tiles and menu, returning to home after each stop so the next
 * one can start there. The second creates a tournament through the API and uses its uuid and code
 * in three ways: a link with an unknown id at login, an address change inside the running app, and
 * a full page load with the session kept.
 */
import path from 'node:path'
import type { Page } from '@playwright/test'
import { byId, newPlayer, PASSWORD, postTournament, readyByApi, text, type Account } from '../fixtures/accounts'
import { expect, test, type RunningServer } from '../fixtures/server'

const logo = path.resolve(__dirname, '../../app/src/assets/coming.png')

/** A verified player with a complete profile, made through the server's own interface. */
const readyPlayer = (server: RunningServer): Promise<Account> =>
  readyByApi(server, newPlayer('shell', { prefix: '011', first_name: 'Hana', last_name: 'Fathy' }), {
    birthdate: '1994-01-20',
    gender: '2',
    level: 'Level A',
    weight: '60',
    height: '165',
    frequency_of_playing: 'More',
    nationality: '',
  })

/**
 * Whole days are added in milliseconds and the first ten characters of the ISO text are kept, so
 * the result is the UTC date. On the 1st of a month in UTC, day(8) gives the 9th, whatever the
 * hour.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10)

/** A public tournament organised by the player; the organiser's copy carries its joining code. */
async function createTournament(server: RunningServer, who: Account) {
  // Takes the id of the first entry, so the form uses ids this server really has. An empty list
  // makes this throw before anything is posted.
  const first = async (list: string) =>
    ((await (await fetch(`${server.url}/api/user/v1/${list}`)).json()).data as { id: number }[])[0].id
  // The dates are relative to now and keep their order on any run: the deadline is 8 days ahead,
  // the start 10 and the end 12.
  const fields: Record<string, string> = {
    type: '2',
    privacy: '0',
    name: 'Link Cup',
    start_date: day(10),
    end_date: day(12),
    start_time: '09:00',
    end_time: '21:00',
    location_id: String(await first('get-location')),
    tournament_type: 'Double',
    participant_id: String(await first('get-participant')),
    no_of_players: '8',
    level_id: '',
    submission_deadline: day(8),
    has_prize: '0',
    prize_value: '0',
    description: 'A league for the link journey.',
    location_link: 'https://maps.example.test/court',
    'levels_ids[0]': String(await first('get-level')),
  }
  return postTournament<{ uuid: string; code: string }>(server, who, fields, logo)
}

/**
 * The address is a parameter so a test can arrive signed out on a tournament link and log in from
 * there. It returns right after the click; callers wait for the home screen themselves.
 */
async function logInToHome(page: Page, who: Account, address = '/') {
  await page.goto(address)
  await expect(page.getByTestId('login-form')).toBeVisible({ timeout: 8000 })
  await byId(page, 'phone_number').fill(who.phone)
  await byId(page, 'password').fill(PASSWORD)
  await page.getByRole('button', { name: 'LOGIN' }).click()
}

test('the tabs, the menu, the slider and the tiles go where they should', async ({ page, server, pageErrors }) => {
  const me = await readyPlayer(server)
  await logInToHome(page, me)
  await expect(byId(page, 'account-menu-name')).toHaveText(me.user_name, { timeout: 10_000 })
  await expect(text(page, 'Tournaments Simplified')).toBeVisible()
  await expect(text(page, 'Introducing Rallyo: The ultimate tool for padel tournaments!')).toBeVisible()

  // tabs
  await byId(page, 'tab-Events').click()
  await expect(text(page, 'Events Is')).toBeVisible()
  await expect(text(page, 'Coming Soon')).toBeVisible()
  await byId(page, 'tab-Clubs').click()
  await expect(text(page, 'Clubs Is')).toBeVisible()
  await byId(page, 'tab-Notifications').click()
  await expect(byId(page, 'route-Notifications')).toBeVisible()
  await byId(page, 'tab-Home').click()
  await expect(text(page, 'Join Tournament')).toBeVisible()

  // slider card
  await byId(page, 'slide-first').click()
  await expect(text(page, 'Ads')).toBeVisible()
  await page.getByRole('button', { name: 'Home' }).filter({ visible: true }).click()
  await expect(text(page, 'Join Tournament')).toBeVisible()

  // tiles and the own tournaments
  for (const [label, route] of [
    ['Join Tournament', 'JoinTournment'],
    ['Create Tournament', 'CreateTournment'],
    ['My Tournaments', 'my_tournments'],
  ]) {
    // The same route name builds both the screen's id and its back control's id. Each pass must
    // end on home, because the next tile is clicked from there.
    await text(page, label).click()
    await expect(byId(page, `route-${route}`)).toBeVisible()
    await byId(page, `back-${route}`).click()
    await expect(text(page, 'Join Tournament')).toBeVisible()
  }

  // menu items
  const openMenu = async () => {
    // Returns once Log Out is visible, so the items are on screen before a caller clicks one.
    await byId(page, 'account-menu-button').click()
    await expect(text(page, 'Log Out')).toBeVisible()
  }
  await openMenu()
  await expect(byId(page, 'menu-user-name')).toHaveText(me.user_name)
  // Tapping the name closes the menu, which is why it has to be opened again before Profile.
  await byId(page, 'menu-user-name').click()
  await expect(text(page, 'Log Out')).toBeHidden()
  await openMenu()
  await text(page, 'Profile').click()
  await expect(text(page, 'My Profile')).toBeVisible()
  await byId(page, 'back-profile').click()
  for (const [item, first] of [
    ['Chat', 'Chat Is'],
    ['FAQs', 'FAQS Is'],
  ]) {
    await openMenu()
    await text(page, item).click()
    await expect(text(page, first)).toBeVisible()
    await expect(text(page, 'Coming Soon')).toBeVisible()
    // These screens are left through a Home button instead of a back control with the route's
    // name, as with the slider card above.
    await page.getByRole('button', { name: 'Home' }).filter({ visible: true }).click()
    await expect(text(page, 'Join Tournament')).toBeVisible()
  }
  expect(pageErrors).toEqual([])
})

test('a tournament link opens its details, on arrival and when the address changes', async ({
  page,
  server,
  pageErrors,
}) => {
  const me = await readyPlayer(server)
  const cup = await createTournament(server, me)
  // a link that names no known tournament leaves the app where it is
  await logInToHome(page, me, '/?tournmentId=no-such-cup&code=1')
  await expect(byId(page, 'account-menu-name')).toHaveText(me.user_name, { timeout: 10_000 })
  await expect(text(page, 'Join Tournament')).toBeVisible()

  // Listening starts before the address changes, so a quick answer is not missed. Matching on the
  // uuid proves that the app asked for this tournament.
  const asked = page.waitForResponse((r) => r.url().endsWith(`/api/user/v1/tournament/${cup.uuid}`))
  // pushState changes the address without a reload and fires no popstate event of its own, so one
  // is dispatched by hand to let the running app notice the new link.
  await page.evaluate((address) => {
    window.history.pushState(null, '', address)
    window.dispatchEvent(new PopStateEvent('popstate'))
  }, `/?tournmentId=${cup.uuid}&code=${cup.code}`)
  expect((await asked).status()).toBe(200)
  await expect(byId(page, 'route-tournmentDetails')).toBeVisible()

  // a page opened from the link, with the session restored, goes straight there
  await page.goto(`/?tournmentId=${cup.uuid}&code=${cup.code}`)
  await expect(byId(page, 'route-tournmentDetails')).toBeVisible({ timeout: 15_000 })
  expect(pageErrors).toEqual([])
})
