// Every screen against a picture of how it looked: a change to sizes or colours that moves a pixel fails here.
// After a change of look made on purpose, `npm run looks:update -w e2e` builds the web app and writes
// the changed pictures again; look at each one before committing it.
import path from 'node:path'
import { test as base, type Browser, type Locator, type Page } from '@playwright/test'
import { completeProfileByApi, lastCode, PASSWORD, readyByApi, registerByApi } from '../fixtures/accounts'
import { nextStage, scoreRest } from '../fixtures/hubSetup'
import { karimProfile } from '../fixtures/people'
import { lailaProfile } from '../fixtures/players'
import { expect, startServer, type RunningServer } from '../fixtures/server'
import { acceptWaiting, call, createTournament, type Created, type Player } from '../fixtures/tournamentPlayers'

/**
 * Built from this file's own folder, so the upload finds the picture whatever directory the run
 * starts in.
 */
const logo = path.resolve(__dirname, '../../app/src/assets/coming.png')

// Everything the pictures show is fixed: the names and numbers of the players, the tournaments' days,
// and the browser's clock and zone (the app counts days to the deadline from it).
const NOW = new Date('2030-03-01T10:00:00Z')
/**
 * Counted from NOW, the deadline is 8 days off and the start 10. Moving any of these days changes
 * what the pictures show, so they would have to be written again.
 */
const START = '2030-03-11'
const END = '2030-03-13'
const DEADLINE = '2030-03-09'

/**
 * The number is padded to four digits, so n = 1 gives 01200000001 and n = 10 gives 01200000010.
 * Each account needs its own n and user name, because sign-in and code lookup go by the phone.
 */
const person = (n: number, user_name: string, first_name: string, last_name: string) => ({
  phone: `0120000${String(n).padStart(4, '0')}`,
  user_name,
  first_name,
  last_name,
  email: `${user_name}@example.com`,
})

const ready = (server: RunningServer, n: number, user_name: string, first: string, last: string) =>
  readyByApi(server, person(n, user_name, first, last), karimProfile)

/**
 * Hands the fixed days to each tournament, so the dates in the pictures do not depend on the day
 * of the run.
 */
const tournament = (
  server: RunningServer,
  who: Player,
  o: { name: string; type: 1 | 2; tournament_type: 'Single' | 'Double'; no_of_players: number },
) => createTournament(server, who, { ...o, privacy: 1 }, { start: START, end: END, deadline: DEADLINE })

/**
 * What one worker builds once and all its tests share. A change one test makes to an account or
 * tournament is there for the tests after it, so a test that alters something needs an account no
 * other picture relies on.
 */
type World = {
  server: RunningServer & { stop(): Promise<void> }
  organiser: Player
  mate: Player
  unverified: ReturnType<typeof person>
  incomplete: ReturnType<typeof person>
  forgetful: ReturnType<typeof person>
  cup: Created
  league: Created
  open: Created
  /**
   * The join codes of the three tournaments, kept so that looksLike can cover them wherever they
   * appear.
   */
  codes: string[]
}

// a server of this file's own: the other journeys' tournaments would show in the lists
const test = base.extend<{}, { world: World }>({
  world: [
    async ({}, use, info) => {
      // The parallel index differs between workers running at the same time, which lets each have
      // a server of its own.
      const server = await startServer(info.parallelIndex)
      const organiser = await ready(server, 1, 'mariamfathy', 'Mariam', 'Fathy')
      const mate = await ready(server, 2, 'hazemnabil', 'Hazem', 'Nabil')
      const players: Player[] = []
      // Registered one after another, so the accounts come into being in the same order on each
      // run. Numbers 10 to 17 stay clear of the organiser's 1, the mate's 2 and the 90s below. The
      // four surnames repeat: player1 and player5 are both Omar Adel.
      for (let i = 0; i < 8; i++)
        players.push(await ready(server, 10 + i, `player${i + 1}`, 'Omar', ['Adel', 'Samir', 'Fouad', 'Reda'][i % 4]))

      const cup = await tournament(server, organiser, {
        name: 'Zamalek Cup',
        type: 1,
        tournament_type: 'Single',
        no_of_players: 8,
      })
      for (const p of players) await call(server, p, 'POST', '/join-tournament', { tournament_id: cup.id })
      await acceptWaiting(server, organiser, cup.id)
      // Starts the group stage and scores it, then goes no further: the cup's pictures show it
      // with the groups played and the knockout not yet started.
      await nextStage(server, organiser, cup.uuid)
      await scoreRest(server, organiser, cup.id, 1)
      // The mate's role is needed twice: the organiser's moderators screen waits for this name,
      // and the mate later opens the cup's hub as its moderator.
      await call(server, organiser, 'POST', '/tournament/assign-moderator', {
        tournament_id: cup.id,
        user_name: mate.user_name,
      })

      const league = await tournament(server, organiser, {
        name: 'Maadi League',
        type: 2,
        tournament_type: 'Single',
        no_of_players: 4,
      })
      for (const p of players.slice(0, 4))
        await call(server, p, 'POST', '/join-tournament', { tournament_id: league.id })
      await acceptWaiting(server, organiser, league.id)
      // The league is scored straight after its entries are accepted, with no stage to start
      // first. Ending it then gives the winners tab something to show.
      await scoreRest(server, organiser, league.id, 2)
      await call(server, organiser, 'POST', `/end-tournament/${league.id}`)

      // waiting requests for the organiser, an invitation for the mate
      const open = await tournament(server, organiser, {
        name: 'Dokki Pairs',
        type: 2,
        tournament_type: 'Double',
        no_of_players: 4,
      })
      // No acceptWaiting follows for this tournament, unlike the other two: accepting would take
      // away the waiting requests that the join requests picture is there to show.
      await call(server, players[4], 'POST', '/join-tournament', {
        tournament_id: open.id,
        teammate_username: mate.user_name,
      })
      await call(server, players[5], 'POST', '/join-tournament', {
        tournament_id: open.id,
        teammate_username: players[6].user_name,
      })

      // a finished profile but no code yet; and an account with no profile
      const unverified = person(90, 'unverified', 'Sara', 'Lotfy')
      // The token from registering is what lets the profile be completed without signing in. The
      // number stays unconfirmed, so this account's sign-in stops at the code screen.
      const unverifiedToken = await registerByApi(server, unverified)
      await completeProfileByApi(server, unverifiedToken, lailaProfile)
      const incomplete = person(91, 'incomplete', 'Nada', 'Fawzy')
      await registerByApi(server, incomplete)
      // the recovery's code check confirms the number, so it has an account of its own
      const forgetful = person(92, 'forgetful', 'Hana', 'Sobhy')
      await registerByApi(server, forgetful)

      // The tests run while this call is pending, and the server is stopped only after the
      // worker's last one. Playwright replaces a worker after a failed test, so the tests that
      // follow then get a freshly built world.
      await use({
        server,
        organiser,
        mate,
        unverified,
        incomplete,
        forgetful,
        cup,
        league,
        open,
        codes: [cup.code, league.code, open.code],
      })
      await server.stop()
    },
    { scope: 'worker', timeout: 120_000 },
  ],
})

// a slow machine takes long to settle each screen; nothing here waits on a fixed time
test.describe.configure({ timeout: 240_000 })

type Width = 390 | 1440

async function browserAt(browser: Browser, world: World, width: Width) {
  // Picks the phone or the desktop setup, and with it the picture's size. At 390 by 844 a picture
  // has 329,160 pixels, so the ratio of 0.002 in looksLike lets about 658 of them differ; at 1440
  // by 900 it lets 2,592 differ.
  const phone = width < 800
  const context = await browser.newContext({
    baseURL: world.server.url,
    viewport: { width, height: phone ? 844 : 900 },
    deviceScaleFactor: 1,
    isMobile: phone,
    hasTouch: phone,
    timezoneId: 'UTC',
    locale: 'en-GB',
    reducedMotion: 'reduce',
  })
  const page = await context.newPage()
  // Installed before the first page load, so the app's scripts never read the real date. The clock
  // runs on from NOW.
  await page.clock.install({ time: NOW })
  const errors: Error[] = []
  page.on('pageerror', (e) => errors.push(e))
  // The array is the one the listener keeps filling, so checking it at the end of a test covers
  // the whole visit.
  return { context, page, errors }
}

/**
 * Returns right after the click without waiting for a screen, because accounts land in different
 * places: the home screen, the code check or the profile form. Each caller must wait for its own
 * before going on.
 */
async function logIn(page: Page, phone: string) {
  await page.goto('/')
  await expect(page.getByTestId('login-form')).toBeVisible({ timeout: 15_000 })
  await page.getByTestId('phone_number').filter({ visible: true }).fill(phone)
  await page.getByTestId('password').filter({ visible: true }).fill(PASSWORD)
  await page.getByRole('button', { name: 'LOGIN' }).click()
}

/** The login form once its opening has played: it fades in over a second after the logo rises. */
async function loginShown(page: Page) {
  const form = page.getByTestId('login-form')
  await expect(form).toBeVisible({ timeout: 15_000 })
  // Playwright counts an element with opacity 0 as visible, so the check above is not enough.
  // Opacity is multiplied up through the ancestors: 0.5 inside 0.5 gives 0.25, and only a form
  // with no fading left on itself or around it gives 1.
  await expect
    .poll(
      () =>
        form.evaluate((el) => {
          let seen = 1
          for (let e: Element | null = el; e; e = e.parentElement) seen *= Number(getComputedStyle(e).opacity)
          return seen
        }),
      { timeout: 15_000 },
    )
    .toBe(1)
}

/**
 * The same test id can be in the document more than once, on screens that are hidden. Taking the
 * first visible match keeps clicks and fills on the screen in front.
 */
const shown = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).first()

/** The screen as it stands, against its picture; what is not the same run to run is covered. */
async function looksLike(page: Page, world: World, name: string, mask: Locator[] = []) {
  // A picture taken before the web fonts arrive would show the fallback font and differ
  // throughout.
  await page.evaluate(() => document.fonts.ready)
  // soft: one run names every screen that changed, not only the first
  await expect.soft(page).toHaveScreenshot(`${name}.png`, {
    animations: 'disabled',
    caret: 'hide',
    stylePath: path.join(__dirname, 'looks.css'),
    // anti-aliasing differs a little between runs; a moved or resized element changes far more
    threshold: 0.2,
    maxDiffPixelRatio: 0.002,
    mask: [...mask, page.locator('canvas'), ...world.codes.map((c) => page.getByText(c))],
    timeout: 15_000,
  })
}

test('the sign-in screens', async ({ browser, world }) => {
  const s = await browserAt(browser, world, 390)
  const { page } = s
  await page.goto('/')
  await loginShown(page)
  await looksLike(page, world, 'login')

  await page.getByText('REGISTER NOW').click()
  await expect(shown(page, 'register-form')).toBeVisible()
  await looksLike(page, world, 'register')
  // Back to the login form, where the link for a forgotten password is.
  await page.goBack()

  await page.getByText('Forget Password?').click()
  await expect(page.getByText('Enter Your Mobile Number')).toBeVisible()
  await looksLike(page, world, 'forgot-password')
  await shown(page, 'phone_number').fill(world.forgetful.phone)
  await page.getByRole('button', { name: 'SUBMIT' }).click()
  await expect(page.getByText('Check Your Phone')).toBeVisible()
  await looksLike(page, world, 'code-forgotten')
  // Asked for only once the code screen is up, when the server has a code to give for this phone.
  // The picture above is taken first, so it shows the field empty.
  await shown(page, 'otp-code').fill(await lastCode(world.server, world.forgetful.phone))
  await shown(page, 'otp-submit').click()
  await expect(page.getByText('Enter Your New Password')).toBeVisible()
  // Ends here without sending a new password, so PASSWORD still holds for this account.
  await looksLike(page, world, 'new-password')

  expect(s.errors).toEqual([])
  await s.context.close()
})

test('the sign-in screens an account comes back to', async ({ browser, world }) => {
  // The tuples need `as const`: without it each entry would be typed as a mixed array, and
  // `who.phone` would not compile. Each account gets its own context, so no session carries over
  // from the one before.
  for (const [who, heading, name] of [
    [world.unverified, 'Check Your Phone', 'code-registration'],
    [world.incomplete, 'Personal Information', 'personal-information'],
  ] as const) {
    const s = await browserAt(browser, world, 390)
    await logIn(s.page, who.phone)
    await expect(s.page.getByText(heading)).toBeVisible({ timeout: 15_000 })
    await looksLike(s.page, world, name)
    expect(s.errors).toEqual([])
    await s.context.close()
  }
})

test('the wide sign-in screen', async ({ browser, world }) => {
  const s = await browserAt(browser, world, 1440)
  await s.page.goto('/')
  await loginShown(s.page)
  await looksLike(s.page, world, 'login-1440')
  await s.context.close()
})

/** Each address of the organiser's app, at both widths where the screen has a wide layout. */
// `waitFor`: a test id on the finished screen, or a text in quotes
const organiserScreens: { name: string; address: (w: World) => string; waitFor: string; wide?: boolean }[] = [
  { name: 'home', address: () => '/', waitFor: 'account-menu-name', wide: true },
  { name: 'events', address: () => '/events', waitFor: '"Events Is"' },
  { name: 'clubs', address: () => '/clubs', waitFor: '"Clubs Is"' },
  { name: 'browse', address: () => '/tournament/join', waitFor: 'route-JoinTournment', wide: true },
  { name: 'my-tournaments', address: () => '/tournament/mine', waitFor: 'route-my_tournments', wide: true },
  { name: 'create-step-1', address: () => '/tournament/create', waitFor: 'wizard-step-1' },
  {
    name: 'details',
    // The addresses are functions because this list is built when the file loads, before any world
    // exists; the ids are known only inside a test.
    address: (w) => `/tournament/details/${w.cup.uuid}`,
    waitFor: 'route-tournmentDetails',
    wide: true,
  },
  { name: 'edit', address: (w) => `/tournament/edit/${w.open.uuid}`, waitFor: 'route-edit' },
  {
    name: 'cup-draw',
    address: (w) => `/tournament/hub/${w.cup.uuid}?tab=draw_system`,
    waitFor: 'route-matches_progress',
  },
  {
    name: 'cup-matches',
    address: (w) => `/tournament/hub/${w.cup.uuid}?tab=matches`,
    waitFor: 'route-matches_progress',
  },
  {
    name: 'cup-leaderboard',
    address: (w) => `/tournament/hub/${w.cup.uuid}?tab=leaderboard`,
    waitFor: 'board-row-1',
    wide: true,
  },
  {
    name: 'league-leaderboard',
    address: (w) => `/tournament/hub/${w.league.uuid}?tab=leaderboard`,
    waitFor: 'board-row-1',
  },
  {
    name: 'league-winners',
    // Needs the league to have been ended, which the world's setup does last for it.
    address: (w) => `/tournament/hub/${w.league.uuid}?tab=winners`,
    waitFor: 'winners-players',
  },
  {
    name: 'pairs-matches',
    address: (w) => `/tournament/hub/${w.open.uuid}?tab=matches`,
    waitFor: 'route-matches_progress',
  },
  { name: 'moderators', address: (w) => `/moderators/${w.cup.uuid}`, waitFor: 'moderator-hazemnabil', wide: true },
  {
    name: 'join-requests',
    // This route takes the tournament's id, where the details, edit, hub and moderators routes
    // take its uuid.
    address: (w) => `/tournament/requests/${w.open.id}`,
    waitFor: 'route-notifications',
    wide: true,
  },
  { name: 'profile', address: () => '/profile', waitFor: 'profile-user-name', wide: true },
  { name: 'profile-other', address: () => '/profile?username=hazemnabil', waitFor: 'profile-follow' },
  { name: 'edit-profile', address: () => '/profile/edit', waitFor: 'edit-profile-form' },
  { name: 'change-password', address: () => '/profile/password', waitFor: 'save-password' },
  { name: 'coming-soon', address: () => '/coming-soon', waitFor: 'route-coming_soon' },
]

// One test for each width, so the two can fail separately.
for (const width of [390, 1440] as const) {
  test(`the organiser's screens at ${width}`, async ({ browser, world }) => {
    const s = await browserAt(browser, world, width)
    const { page } = s
    await logIn(page, world.organiser.phone)
    // Waits for sign-in to finish: a page load straight after the click could cut it off and open
    // the next address signed out.
    await expect(shown(page, 'account-menu-name')).toHaveText(world.organiser.user_name, { timeout: 15_000 })
    // At 390 all 21 screens are taken; at 1440 only the 8 marked wide.
    for (const screen of organiserScreens.filter((x) => width === 390 || x.wide)) {
      await page.goto(screen.address(world))
      // Quotes mark a text rather than a test id: '"Events Is"' loses its first and last character
      // and is looked up as the exact text Events Is.
      const done = screen.waitFor.startsWith('"')
        ? page.getByText(screen.waitFor.slice(1, -1), { exact: true }).filter({ visible: true }).first()
        : shown(page, screen.waitFor)
      await expect(done, screen.name).toBeVisible({ timeout: 15_000 })
      // The suffix keeps the two widths apart, as in home.png and home-1440.png; the name must be
      // unique across the file, since it is also the picture's name.
      await looksLike(page, world, width === 390 ? screen.name : `${screen.name}-1440`)
    }
    expect(s.errors).toEqual([])
    await s.context.close()
  })
}

test('the create wizard, step by step', async ({ browser, world }) => {
  const s = await browserAt(browser, world, 390)
  const { page } = s
  await logIn(page, world.organiser.phone)
  await expect(shown(page, 'account-menu-name')).toBeVisible({ timeout: 15_000 })
  await page.goto('/tournament/create')
  await expect(shown(page, 'wizard-step-1')).toBeVisible({ timeout: 15_000 })
  // Choosing the kind of tournament moves on to step 2 by itself, with no press of Next.
  await page.getByRole('button', { name: 'LEAGUE' }).click()
  await expect(shown(page, 'wizard-step-2')).toBeVisible()
  await looksLike(page, world, 'create-step-2')
  // The wait is set up before the click that opens the chooser and awaited after it; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await shown(page, 'logo-picker').click()
  await (await chooser).setFiles(logo)
  await expect(shown(page, 'logo-photo')).toBeVisible()
  await shown(page, 'name').fill('Heliopolis Open')
  await shown(page, 'start_date').fill(START)
  await shown(page, 'end_date').fill(END)
  await shown(page, 'start_time').fill('09:00')
  await shown(page, 'end_time').fill('21:00')
  await shown(page, 'location_id').selectOption({ index: 1 })
  await shown(page, 'location_link').fill('https://maps.example.test/heliopolis')
  await looksLike(page, world, 'create-step-2-filled')
  await page.getByRole('button', { name: 'Next' }).click()
  await expect(shown(page, 'wizard-step-3')).toBeVisible()
  // Nothing is pressed after this step, so the test does not complete a fourth tournament that
  // would show in the shared world's lists.
  await looksLike(page, world, 'create-step-3')
  expect(s.errors).toEqual([])
  await s.context.close()
})

test("an invited player's notifications", async ({ browser, world }) => {
  const s = await browserAt(browser, world, 390)
  const { page } = s
  await logIn(page, world.mate.phone)
  await expect(shown(page, 'account-menu-name')).toBeVisible({ timeout: 15_000 })
  await page.goto('/notifications')
  // Exactly one, because only one join request in the world's setup names the mate as teammate.
  await expect(page.getByTestId(/^invitation-\d+$/).filter({ visible: true })).toHaveCount(1, { timeout: 15_000 })
  await looksLike(page, world, 'notifications-invitations')
  await shown(page, 'notifications-page-notifications').click()
  // Waits until the list's left edge has reached the edge of the screen, so the picture is not
  // taken halfway through the move. Rounding turns 0.4 into 0, and a list with no box yet gives
  // -1, which keeps the poll going.
  await expect.poll(async () => Math.round((await shown(page, 'notifications-list').boundingBox())?.x ?? -1)).toBe(0)
  await looksLike(page, world, 'notifications-messages')
  // the moderator's view of a running hub
  await page.goto(`/tournament/hub/${world.cup.uuid}?tab=matches`)
  await expect(shown(page, 'route-matches_progress')).toBeVisible({ timeout: 15_000 })
  await looksLike(page, world, 'cup-matches-moderator')
  expect(s.errors).toEqual([])
  await s.context.close()
})
