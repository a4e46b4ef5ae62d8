/*
 * Walks through screens of the app in a real browser against a running server. The tests prepare
 * accounts and tournaments mostly through API calls, then inSession signs a player in, runs the
 * steps on the page and closes the window. All but the last test repeat this in a phone and a
 * desktop window, so the data made before the loop must survive the first pass. Uncaught page
 * errors from the windows of a test gather in its `errors` list, which is checked at the end.
 * Besides texts, the tests measure boxes to prove that nothing is cut off or covered.
 */
import path from 'node:path'
import type { Browser, Locator, Page } from '@playwright/test'
import { byId, PASSWORD, text } from '../fixtures/accounts'
import { dayFromNow, hubTournament, matchesOf, nextStage, tab } from '../fixtures/hubSetup'
import { expect, test, type RunningServer } from '../fixtures/server'
import { acceptWaiting, call, openDetails, readyPlayer, type Player } from '../fixtures/tournamentPlayers'

/**
 * The picture the wizard test uploads as a logo; resolved from this folder, so the directory the
 * run starts in does not matter.
 */
const logo = path.resolve(__dirname, '../../app/src/assets/coming.png')

// the two widths every mended screen is looked at in: a phone and a desktop window
const widths = [390, 1440] as const
/**
 * The union 390 | 1440, so a helper taking a Width refuses other numbers until they are added to
 * the array.
 */
type Width = (typeof widths)[number]

/** A player signed in on the home screen of a window of the given width. */
async function session(browser: Browser, server: RunningServer, who: Player, w: Width, errors: Error[]) {
  // 390 falls below 800 and gets touch and mobile behaviour; 1440 gets a plain desktop window.
  const phone = w < 800
  // A new context has its own cookies and storage, so each session starts signed out even when the
  // same player was used just before.
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: w, height: phone ? 844 : 900 },
    deviceScaleFactor: 1,
    isMobile: phone,
    hasTouch: phone,
  })
  const page = await context.newPage()
  // Attached before the first navigation, so errors thrown while the app loads are caught too.
  // They are collected here and judged at the end of the test.
  page.on('pageerror', (e) => errors.push(e))
  await page.goto('/')
  await expect(page.getByTestId('login-form')).toBeVisible({ timeout: 10_000 })
  await byId(page, 'phone_number').fill(who.phone)
  await byId(page, 'password').fill(PASSWORD)
  await page.getByRole('button', { name: 'LOGIN' }).click()
  // The name in the account menu is the sign that the sign-in has finished. Steps run after this,
  // so they can rely on a signed-in home screen.
  await expect(byId(page, 'account-menu-name')).toHaveText(who.user_name, { timeout: 15_000 })
  return { context, page }
}

/** Signs the player in at the width, runs the steps, and closes the window, also when a step fails. */
async function inSession(
  browser: Browser,
  server: RunningServer,
  who: Player,
  w: Width,
  errors: Error[],
  steps: (page: Page) => Promise<void>,
) {
  const s = await session(browser, server, who, w, errors)
  try {
    await steps(s.page)
  } finally {
    // Closing the context closes its page as well; an error from the steps still reaches the test
    // afterwards.
    await s.context.close()
  }
}

/**
 * outputPath lies in the running test's own folder, so equal names in two tests do not collide. It
 * works just while a test is running.
 */
const shoot = (page: Page, name: string, w: Width) =>
  page.screenshot({ path: test.info().outputPath(`${name}-${w}.png`) })

// the mended screens, kept together for a person to look at after the run
const reviewDir = path.resolve(__dirname, '../test-results/club-review')
/**
 * This folder is the same for every test and run, so a picture with the same name and width
 * replaces the earlier one. Choose names that are unique across the whole file.
 */
const review = (page: Page, name: string, w: Width) =>
  page.screenshot({ path: path.join(reviewDir, `${name}-${w}.png`) })

/** The hub header as the join requests and the moderators carry it: kind, name and share. */
async function expectHubHeader(page: Page, name: string) {
  // The kind is fixed to "Multi Round", so this helper fits tournaments of that kind; the test
  // that uses it creates its tournament with type 1.
  await expect(byId(page, 'hub-kind')).toHaveText('Multi Round')
  await expect(byId(page, 'hub-name')).toHaveText(name)
  await expect(byId(page, 'hub-share')).toBeVisible()
}

/** Scrolls the element's first scrolling part (itself or one inside it) to `top`, or to its end. */
const scrollTo = (l: Locator, top: number | 'end') =>
  l.evaluate((el, to) => {
    // The spare pixel keeps rounding from making an element look scrollable. If nothing qualifies,
    // the element itself is used and setting its position has no effect.
    const scroller = [el, ...el.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 1) ?? el
    // Setting scrollTop to the full scrollHeight is more than the browser allows, so it stops at
    // the last possible position.
    scroller.scrollTop = to === 'end' ? scroller.scrollHeight : to
  }, top)

async function toHub(page: Page, name: string) {
  // Hidden elements can carry the same role and name, so the match is narrowed to those on screen
  // before the click.
  await page.getByRole('button', { name: 'My Tournaments' }).filter({ visible: true }).click()
  await expect(byId(page, 'route-my_tournments')).toBeVisible()
  // `exact` keeps a tournament whose name merely contains this one from matching, and `first`
  // settles the case of several visible buttons with the same name.
  await page.getByRole('button', { name, exact: true }).filter({ visible: true }).first().click()
  await expect(byId(page, 'route-matches_progress')).toBeVisible()
}

/**
 * Widest the page column may get, in CSS pixels.
 */
const PAGE_MAX = 600

/** A screen's box is the page's column: the window's width on a phone, a centred phone-wide column on a desktop. */
async function expectColumn(l: Locator, w: Width) {
  // boundingBox gives null for an element that is not visible, so callers wait for the screen
  // before measuring it.
  const box = (await l.boundingBox())!
  // At 1440 the column is 600 wide and starts at (1440 - 600) / 2 = 420; at 390 it is 390 wide and
  // starts at 0. toBeCloseTo with 0 digits tolerates less than half a pixel.
  const wide = Math.min(w, PAGE_MAX)
  expect(box.width, 'as wide as the page').toBeCloseTo(wide, 0)
  expect(box.x, 'centred in the window').toBeCloseTo((w - wide) / 2, 0)
}

/** How large a picture is drawn beside the box that shows it (a part drawn beyond the box is cut off). */
const drawnPicture = (l: Locator) =>
  l.evaluate(async (el) => {
    // The visible picture is a background image, which has no size of its own to read; the img
    // inside the same element supplies the natural size.
    const shown = [el, ...el.querySelectorAll('*')].find((e) => getComputedStyle(e).backgroundImage !== 'none')!
    const img = el.querySelector('img')!
    // Before decoding has finished the natural size may still be 0, which would spoil the scale
    // below.
    await img.decode()
    const box = shown.getBoundingClientRect()
    const fit = getComputedStyle(shown).backgroundSize
    // A 200x100 picture in a 100x100 box is drawn at 100x50 with "contain" (scale 0.5) and at
    // 200x100 with "cover" (scale 1), which overflows. For another background-size the scale is
    // NaN, so the callers' comparisons fail instead of passing by accident.
    const by = fit === 'contain' ? Math.min : fit === 'cover' ? Math.max : () => NaN
    const scale = by(box.width / img.naturalWidth, box.height / img.naturalHeight)
    return { width: img.naturalWidth * scale, height: img.naturalHeight * scale, box }
  })

/** Every player name drawn in the standings, measured: its text, whether it overflows, and where it ends. */
const measuredNames = (page: Page) =>
  page.locator('[data-testid^="board-name-"]').evaluateAll((els) =>
    els
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map((el) => {
        // The row's first child is taken to hold the name and the second to be the first figure.
        // Changing the order of the columns means changing this index.
        const row = el.closest('[data-testid^="board-row-"]') as HTMLElement
        const firstFigure = row.children[1] as HTMLElement
        return {
          text: el.textContent ?? '',
          scrollWidth: el.scrollWidth,
          clientWidth: el.clientWidth,
          right: el.getBoundingClientRect().right,
          figuresLeft: firstFigure.getBoundingClientRect().left,
        }
      }),
  )

/** How many lines a text element's words take on screen. */
const lineCount = (l: Locator) =>
  l.evaluate((el) => {
    // A range over the text gives a rectangle for each line fragment. Fragments on one line share
    // the same top, so the number of distinct rounded tops is the number of lines.
    const range = document.createRange()
    range.selectNodeContents(el)
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
  })

// long names, as real ones are: the figures give way, the names are never cut
const longTags = ['mohamedabdelaziz', 'youssefelmasry', 'karimabdelrahman', 'ahmedelshenawy']

test('group tables show names in full; empty standings and the tie rule say so; match times show day and time', async ({
  browser,
  server,
}) => {
  // Room for nine accounts and six signed-in windows, far more than the usual limit for a test.
  test.setTimeout(240_000)
  const errors: Error[] = []
  const organiser = await readyPlayer(server, 'org')
  // Four tags serve eight players, so the index is added to keep them apart: players 0 and 4 share
  // a tag but end in 0 and 4.
  const players = await Promise.all(
    Array.from({ length: 8 }, (_, i) => readyPlayer(server, `${longTags[i % longTags.length]}${i}`)),
  )
  const cup = await hubTournament(server, organiser, {
    name: 'Dokki Long Names',
    privacy: 1,
    type: 1,
    tournament_type: 'Single',
    no_of_players: 8,
  })
  // Joined one after another, not in parallel, so the entries are made in the order of `players`.
  for (const p of players) await call(server, p, 'POST', '/join-tournament', { tournament_id: cup.id })
  await acceptWaiting(server, organiser, cup.id)

  // not started: the hub opens on its standings, which say why they are empty
  for (const w of widths)
    await inSession(browser, server, organiser, w, errors, async (page) => {
      await toHub(page, cup.name)
      await expect(tab(page, 'leaderboard')).toHaveAttribute('aria-selected', 'true')
      await expect(byId(page, 'leaderboard-empty')).toHaveText(
        'No standings yet: the table fills once the matches are made',
      )
      await shoot(page, 'club-hub-not-started', w)
    })

  // Must stay after the first loop: from here on the matches exist and the empty text of the
  // standings can no longer be seen.
  await nextStage(server, organiser, cup.uuid)
  const [first] = await matchesOf(server, organiser, cup.id)
  // Checked before splitting, because String(null) would split without complaint and give a
  // misleading failure further down.
  expect(first.date, 'the stage is laid out on the tournament days').toBeTruthy()
  const [day, time] = String(first.date).split(' ')
  const [y, mo, d] = day.split('-')
  // For example "2030-05-07 09:00:00" becomes "07-05-2030  09:00": the day is turned round and the
  // seconds are dropped. Playwright folds runs of white space when it compares strings, so the two
  // blanks are not strictly tested.
  const shown = `${d}-${mo}-${y}  ${time.slice(0, 5)}`
  const fullNames = new Set(players.map((p) => p.user_name))

  for (const w of widths) {
    await inSession(browser, server, organiser, w, errors, async (page) => {
      await toHub(page, cup.name)
      await expect(byId(page, 'board-row-1').first()).toBeVisible()
      // measuredNames does not wait for anything, which is why a visible first row is awaited just
      // before.
      const names = await measuredNames(page)
      expect(names.length, 'every entry of both groups is drawn').toBe(8)
      for (const n of names) {
        // A name shortened in the text itself would not be in the set, while one cut by styling
        // keeps its text and is caught by the width check that follows.
        expect(fullNames.has(n.text), `"${n.text}" is a whole user name`).toBe(true)
        expect(n.scrollWidth, `${n.text} is not clipped`).toBeLessThanOrEqual(n.clientWidth)
        // Half a pixel is allowed for fractional positions.
        expect(n.right, `${n.text} ends before the figures`).toBeLessThanOrEqual(n.figuresLeft + 0.5)
      }
      // The sentence appears under both group tables, hence two.
      await expect(
        text(
          page,
          'Level on points? Then results between the level teams, game difference (+/-), games won, and entry order decide.',
        ),
      ).toHaveCount(2)
      await shoot(page, 'club-group-tables', w)

      // the editor's card shows the day and the time the stage gave the match
      await tab(page, 'matches').click()
      // The time is an element of its own, so the check climbs to its parent, whose text holds day
      // and time together.
      await expect(byId(page, `match-${first.id}-time`).locator('xpath=..')).toContainText(shown)
      await shoot(page, 'club-matches-editor', w)
    })

    // The same match seen by a player who is not the organiser: the date is plain text here.
    await inSession(browser, server, players[0], w, errors, async (page) => {
      await toHub(page, cup.name)
      await tab(page, 'matches').click()
      await expect(byId(page, `match-${first.id}-date-text`)).toHaveText(shown)
      // the cards' names are whole too
      const sides = await page
        .getByTestId('match-player')
        .filter({ visible: true })
        .evaluateAll((els) => els.map((el) => ({ text: el.textContent ?? '', sw: el.scrollWidth, cw: el.clientWidth })))
      // Without this an empty list would let the loop below pass without testing a name.
      expect(sides.length).toBeGreaterThan(0)
      for (const n of sides) {
        expect(fullNames.has(n.text), `"${n.text}" is a whole user name`).toBe(true)
        expect(n.sw, `${n.text} is not clipped`).toBeLessThanOrEqual(n.cw)
      }
      await shoot(page, 'club-matches-viewer', w)
    })
  }
  // Checked last, so it covers the windows of both loops.
  expect(errors).toEqual([])
})

test('moderators and join requests carry the hub header; empty lists say so; singles requests show no "+1"', async ({
  browser,
  server,
}) => {
  test.setTimeout(180_000)
  const errors: Error[] = []
  const organiser = await readyPlayer(server, 'org')
  const asking = await readyPlayer(server, 'ask')
  const cup = await hubTournament(server, organiser, {
    name: 'Zamalek Singles',
    privacy: 1,
    type: 1,
    tournament_type: 'Single',
    no_of_players: 8,
  })
  // The request is not accepted anywhere in this test, so it is still waiting when the second
  // width looks for it.
  await call(server, asking, 'POST', '/join-tournament', { tournament_id: cup.id })

  for (const w of widths) {
    await inSession(browser, server, organiser, w, errors, async (page) => {
      // the tag line stays under the word mark, whatever the window's width
      const tagline = text(page, 'Tournaments Simplified')
      // The logo is found by position, as the nearest sibling before the tag line; an element put
      // between them would be measured in its place.
      const logo = (await tagline.locator('xpath=preceding-sibling::*[1]').boundingBox())!
      const line = (await tagline.boundingBox())!
      expect(line.x, 'the tag line starts within the logo').toBeGreaterThanOrEqual(logo.x)
      expect(line.x + line.width, 'and ends within it').toBeLessThanOrEqual(logo.x + logo.width + 0.5)
      // The gap between the logo's lower edge and the top of the tag line, in pixels.
      expect(line.y - (logo.y + logo.height), 'right under it').toBeLessThan(12)
      const slider = (await byId(page, 'home-slider').boundingBox())!
      // The right edge of the centred column: (1440 + 600) / 2 = 1020 on the desktop, and 390, the
      // window's edge, on the phone.
      expect(slider.x + slider.width, 'the home page keeps to the column').toBeLessThanOrEqual(
        (w + Math.min(w, PAGE_MAX)) / 2,
      )
      await review(page, 'home', w)
      await toHub(page, cup.name)

      // join requests: kind, name, share and a menu offering only "Details"
      await byId(page, 'hub-announce').click()
      await expect(byId(page, 'route-notifications')).toBeVisible()
      await expectHubHeader(page, cup.name)
      await expect(byId(page, 'hub-announce')).toHaveCount(0)
      await expect(byId(page, 'hub-info')).toHaveCount(0)
      // Anchored at both ends, so elements inside a row whose test ids merely begin the same way
      // are not counted as requests.
      const row = page.getByTestId(/^join-request-\d+$/).filter({ visible: true })
      await expect(row).toHaveCount(1)
      await expect(row).toContainText('Omar Adel')
      // This tournament is for singles, so a request stands for one player and there is no partner
      // to count.
      await expect(row.getByText('+1', { exact: true })).toHaveCount(0)
      await shoot(page, 'club-join-requests', w)
      await review(page, 'join-requests', w)
      await expectColumn(byId(page, 'route-notifications'), w)
      await byId(page, 'hub-menu').click()
      await expect(byId(page, 'hub-menu-Details')).toBeVisible()
      await expect(byId(page, 'hub-menu-Moderators')).toHaveCount(0)
      await shoot(page, 'club-join-requests-menu', w)
      // The open menu is closed through its backdrop first, so that it does not lie over the back
      // button.
      await byId(page, 'hub-menu-backdrop').click()
      await byId(page, 'hub-back').click()

      // moderators, from the hub's menu: the same header, and a sentence for the empty list
      await expect(byId(page, 'route-matches_progress')).toBeVisible()
      // Reopened on the hub, since the menu of the join requests has no entry for the moderators.
      await byId(page, 'hub-menu').click()
      await byId(page, 'hub-menu-Moderators').click()
      await expect(byId(page, 'moderators-screen')).toBeVisible()
      await expectHubHeader(page, cup.name)
      await expect(byId(page, 'moderators-empty')).toHaveText('No moderators yet: assign one below')
      await shoot(page, 'club-moderators', w)
      await review(page, 'moderators', w)
      // the same column as the join requests'
      await expectColumn(byId(page, 'moderators-screen'), w)
      await byId(page, 'hub-menu').click()
      // The menu leaves out the screen it is opened on, but still leads on to the details.
      await expect(byId(page, 'hub-menu-Moderators')).toHaveCount(0)
      await byId(page, 'hub-menu-Details').click()
      await expect(byId(page, 'route-tournmentDetails')).toBeVisible()
    })
  }
  expect(errors).toEqual([])
})

test('a full tournament reached by link says so before any press; an empty one says it has no players', async ({
  browser,
  server,
}) => {
  test.setTimeout(180_000)
  const errors: Error[] = []
  const organiser = await readyPlayer(server, 'org')
  // Four members for four places: once they are accepted the tournament is full, and `late`, who
  // never asks to join, sees it from outside.
  const members = await Promise.all(Array.from({ length: 4 }, (_, i) => readyPlayer(server, `mem${i}`)))
  const late = await readyPlayer(server, 'late')
  const full = await hubTournament(server, organiser, {
    name: 'Maadi Full League',
    privacy: 1,
    type: 2,
    tournament_type: 'Single',
    no_of_players: 4,
  })
  for (const p of members) await call(server, p, 'POST', '/join-tournament', { tournament_id: full.id })
  await acceptWaiting(server, organiser, full.id)
  // Nobody joins this one, so its player list stays empty in both windows.
  const empty = await hubTournament(server, organiser, {
    name: 'Nasr City Open',
    privacy: 1,
    type: 2,
    tournament_type: 'Single',
    no_of_players: 6,
  })

  for (const w of widths) {
    await inSession(browser, server, late, w, errors, async (page) => {
      await openDetails(page, full.uuid)
      await expect(byId(page, 'join-button')).toHaveText('TOURNAMENT FULL')
      // Read before any click, so the page must know from its loaded data that no place is left.
      await expect(byId(page, 'join-button')).toBeDisabled()
      await expect(byId(page, 'join-full')).toHaveText('Every place of this tournament is taken.')
      await expect(byId(page, 'rules-box')).toHaveCount(0)
      await shoot(page, 'club-details-full', w)
      await review(page, 'details', w)
      await expectColumn(byId(page, 'route-tournmentDetails'), w)
      // the tournament's picture (an hourglass) is drawn whole
      const picture = await drawnPicture(byId(page, 'details-picture'))
      // With "contain" both drawn sides stay within the box; "cover" would push one side beyond it
      // unless the proportions are equal. The half pixel is for rounding.
      expect(picture.width, 'not cut at the sides').toBeLessThanOrEqual(picture.box.width + 0.5)
      expect(picture.height, 'nor at the top and bottom').toBeLessThanOrEqual(picture.box.height + 0.5)

      await openDetails(page, empty.uuid)
      await byId(page, 'details-tab-Players').click()
      await expect(byId(page, 'team-list-empty')).toHaveText('No players have joined yet')
      await shoot(page, 'club-details-no-players', w)
    })

    // a member: "Leave Tournament" on one line, the name not squeezed by it
    await inSession(browser, server, members[0], w, errors, async (page) => {
      await openDetails(page, full.uuid)
      // The text inside the button is located, not the button, so that lineCount measures the
      // words of the label alone.
      const leave = byId(page, 'details-leave').getByText('Leave Tournament', { exact: true })
      await expect(leave).toBeVisible()
      expect(await lineCount(leave), 'the label is one line').toBe(1)
      expect(await lineCount(byId(page, 'details-name')), 'the name is one line').toBe(1)
      await shoot(page, 'club-details-member', w)
    })
  }
  expect(errors).toEqual([])
})

test('a venue link from a map, with hyphens, "@" and commas, passes the wizard and is stored as typed', async ({
  browser,
  server,
}) => {
  test.setTimeout(150_000)
  const errors: Error[] = []
  const organiser = await readyPlayer(server, 'org')
  // The same form that isVenueLink must accept: an https scheme followed by a host, with no limit
  // on "@", commas and hyphens in the path.
  const link = 'https://www.google.com/maps/place/Padel-Club/@30.0,31.2,17z'
  for (const w of widths) {
    await inSession(browser, server, organiser, w, errors, async (page) => {
      await text(page, 'Create Tournament').click()
      await expect(byId(page, 'wizard-step-1')).toBeVisible()
      await page.getByRole('button', { name: 'LEAGUE' }).click()
      await expect(byId(page, 'wizard-step-2')).toBeVisible()
      // The wait is set up before the click and awaited after it; waiting first would block, and
      // starting after the click could miss the event.
      const chooser = page.waitForEvent('filechooser')
      await byId(page, 'logo-picker').click()
      await (await chooser).setFiles(logo)
      // The width in the name tells the two tournaments apart when the list is read back at the
      // end.
      await byId(page, 'name').fill(`Map Link ${w}`)
      // Counted from today, so the dates stay ahead whenever the test runs.
      await byId(page, 'start_date').fill(dayFromNow(10))
      await byId(page, 'end_date').fill(dayFromNow(12))
      await byId(page, 'start_time').fill('09:00')
      await byId(page, 'end_time').fill('21:00')
      await byId(page, 'location_id').selectOption({ label: 'Giza' })
      // white space is still no address
      await byId(page, 'location_link').fill('maps.example.test/ a')
      await page.getByRole('button', { name: 'Next' }).click()
      // The space makes the link invalid before any pattern is tried, so the wizard shows the
      // message and stays on this step.
      await expect(text(page, 'Location Link must be a Valid url')).toBeVisible()
      await byId(page, 'location_link').fill(link)
      // The message has to go as soon as the link is corrected, before "Next" is pressed again.
      await expect(text(page, 'Location Link must be a Valid url')).toHaveCount(0)
      await shoot(page, 'club-wizard-map-link', w)
      await page.getByRole('button', { name: 'Next' }).click()
      await expect(byId(page, 'wizard-step-3')).toBeVisible()
      await byId(page, 'participant_id').selectOption({ label: 'Mixed' })
      await byId(page, 'no_of_players').selectOption({ label: '10' })
      await byId(page, 'levels-button').click()
      await page.getByRole('checkbox', { name: 'Level A', exact: true }).click()
      await page.getByRole('button', { name: 'Select' }).click()
      await byId(page, 'description').fill('Evenings at the club by the map.')
      await page.getByRole('button', { name: 'CREATE TOURNAMENT' }).click()
      // Awaited before the session ends, because closing the window earlier could cut off the
      // request that creates the tournament.
      await expect(page.getByText('Tournament Created successfully', { exact: true })).toBeVisible()
    })
  }
  // Read from the server after both windows are closed, so what is compared is the stored value
  // and not something the form still holds.
  const mine = (await call(server, organiser, 'GET', '/list-my-created-tournaments?page=1')).data as {
    name: string
    location_link: string
  }[]
  for (const w of widths) expect(mine.find((t) => t.name === `Map Link ${w}`)?.location_link).toBe(link)
  expect(errors).toEqual([])
})

test('the own profile shows a follow made elsewhere; Edit Profile scrolls its picture with the form, clear of SAVE CHANGES', async ({
  browser,
  server,
}) => {
  test.setTimeout(120_000)
  const errors: Error[] = []
  const rival = await readyPlayer(server, 'star')
  for (const w of widths) {
    // A new player for each width, since the follow made in the first pass would otherwise make
    // the count start at 1. The followed player can be shared.
    const me = await readyPlayer(server, 'fan')
    await inSession(browser, server, me, w, errors, async (page) => {
      // the own profile is in the store from the sign-in, before the follow
      await byId(page, 'account-menu-button').click()
      await text(page, 'Profile').click()
      await expect(byId(page, 'profile-following')).toHaveText('0')
      await byId(page, 'back-profile').click()
      // Sent straight to the server, so the open page is not told. The count can reach 1 just by
      // the profile being asked for again when it is reopened.
      await call(server, me, 'POST', '/follow', { user_id: await idOf(server, me, rival.user_name) })
      await byId(page, 'account-menu-button').click()
      await text(page, 'Profile').click()
      await expect(text(page, 'My Profile')).toBeVisible()
      await expect(byId(page, 'profile-following')).toHaveText('1')
      await expect(text(page, 'Log Out')).toBeHidden()
      await shoot(page, 'club-own-profile', w)

      await byId(page, 'profile-edit').click()
      await expect(text(page, 'Edit Profile')).toBeVisible()
      const form = byId(page, 'edit-profile-form')
      const save = byId(page, 'save-profile')
      const formBox = (await form.boundingBox())!
      const saveBox = (await save.boundingBox())!
      // The button and the form may touch but not overlap, so no field can end up behind the
      // button.
      expect(saveBox.y, 'the button starts below the form').toBeGreaterThanOrEqual(formBox.y + formBox.height - 0.5)
      await shoot(page, 'club-edit-profile', w)
      // the picture is part of what scrolls
      const before = (await byId(page, 'edit-avatar').boundingBox())!.y
      // Scrolling by 200 should move the picture up by about as much; more than 100 is asked for,
      // which leaves room when the form cannot scroll that far.
      await scrollTo(form, 200)
      // Polled, because the new position may show a moment later. A picture that has no box any
      // more counts as far above, hence the very low number.
      await expect
        .poll(async () => (await byId(page, 'edit-avatar').boundingBox())?.y ?? -1e9)
        .toBeLessThan(before - 100)
      // scrolled to the end, "Height" and its counter end above the button
      await scrollTo(form, 'end')
      const height = form.getByText(/^Height/).first()
      await expect(height).toBeVisible()
      const caption = (await height.boundingBox())!
      // saveBox was measured before scrolling and is still valid because the button lies outside
      // the part that scrolls.
      expect(caption.y + caption.height, '"Height" is not under SAVE CHANGES').toBeLessThanOrEqual(saveBox.y + 0.5)
      await shoot(page, 'club-edit-profile-end', w)
    })
  }
  expect(errors).toEqual([])
})

test('a first tap on the hub, the moderators or the details asks for their data while their code is still loading, and once', async ({
  browser,
  server,
}) => {
  test.setTimeout(90_000)
  const errors: Error[] = []
  const organiser = await readyPlayer(server, 'org')
  const cup = await hubTournament(server, organiser, {
    name: 'Heliopolis Early',
    privacy: 1,
    type: 1,
    tournament_type: 'Single',
    no_of_players: 8,
  })
  // The details request is exactly this path and the moderators request adds "/moderators" to it,
  // so whole paths are compared; a test for the beginning would mix the two up.
  const api = `/api/user/v1/tournament/${cup.uuid}`
  // what each request is, for the two screens; the browser reports them in the order they happen
  const kinds: [string, (url: URL) => boolean][] = [
    ['hub code', (u) => /\/TournamentHubScreen-[^/]+\.js$/.test(u.pathname)],
    ['hub data', (u) => u.pathname === `/api/user/v1/display-matches-table/${cup.id}`],
    ['moderators code', (u) => /\/ModeratorsScreen-[^/]+\.js$/.test(u.pathname)],
    ['moderators data', (u) => u.pathname === `${api}/moderators`],
    ['details code', (u) => /\/TournamentDetailsScreen-[^/]+\.js$/.test(u.pathname)],
    ['details data', (u) => u.pathname === api],
  ]
  // Gives undefined for requests of no interest, and the two listeners below skip those.
  const kindOf = (url: string) => kinds.find(([, is]) => is(new URL(url)))?.[0]

  await inSession(browser, server, organiser, 390, errors, async (page) => {
    const events: string[] = []
    // Attached after the sign-in and before the first tap, so the log holds what the taps cause.
    // Code fetched earlier would be missing from it and fail the test.
    page.on('request', (r) => kindOf(r.url()) && events.push(`asked ${kindOf(r.url())}`))
    page.on('requestfinished', (r) => kindOf(r.url()) && events.push(`got ${kindOf(r.url())}`))
    await toHub(page, cup.name)

    await byId(page, 'hub-menu').click()
    await byId(page, 'hub-menu-Moderators').click()
    await expect(byId(page, 'moderators-empty')).toBeVisible()
    await byId(page, 'hub-menu').click()
    await byId(page, 'hub-menu-Details').click()
    // Waiting for content on each screen makes sure that its code and data have arrived before the
    // log is judged.
    await expect(byId(page, 'details-level')).toBeVisible()

    for (const screen of ['hub', 'moderators', 'details']) {
      // A good log for the hub reads "asked hub code", "asked hub data", "got hub code": the data
      // is asked for at index 1 and the code arrives at index 2. An index of -1 means the event
      // did not happen and is ruled out before the two are compared, since -1 would otherwise pass
      // as earlier.
      const codeArrived = events.indexOf(`got ${screen} code`)
      expect(codeArrived, `the ${screen} code was fetched on the tap: ${events}`).toBeGreaterThanOrEqual(0)
      const asked = events.indexOf(`asked ${screen} data`)
      expect(asked, `the ${screen} data was asked for: ${events}`).toBeGreaterThanOrEqual(0)
      expect(asked, `the ${screen} data was asked for before its code arrived: ${events}`).toBeLessThan(codeArrived)
      // Comparing with a list of one entry fails on a second request and prints the repeated
      // entries.
      expect(
        events.filter((e) => e === `asked ${screen} data`),
        `the ${screen} screen took that request up instead of asking again: ${events}`,
      ).toEqual([`asked ${screen} data`])
    }
  })
  expect(errors).toEqual([])
})

/** A player's id, as the app reads it from his public profile. */
async function idOf(server: RunningServer, who: Player, userName: string) {
  // The cast is not a check at run time; a profile without an id would pass undefined on to the
  // caller.
  return (await call(server, who, 'GET', `/public-profile/${userName}`)).data.id as number
}
