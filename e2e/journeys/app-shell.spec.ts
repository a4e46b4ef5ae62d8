/*
 * Drives the app in a browser and checks its frame: home and its tabs, the account menu, browser
 * history, logout, an expired session and the offline notice. All tests but the offline one
 * prepare a player on the server and reach home through toHome. The layout test is repeated for
 * each viewport, while the others run once at the default size. Positions are compared as measured
 * boxes, and state that settles late is polled. Each test ends by requiring that pageErrors is
 * empty.
 */
import type { Page } from '@playwright/test'
import { byId, newPlayer, text } from '../fixtures/accounts'
import { boxOf, inside, logIn, pageStorage, readyPlayer, review } from '../fixtures/players'
import { expect, test } from '../fixtures/server'

/**
 * Each entry produces its own test group. The width is part of the group's title and of the names
 * passed to review, so two entries with the same width would share those names.
 */
const viewports = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
]

/**
 * Waiting for the menu button means that callers start on a drawn home page and not halfway
 * through the login.
 */
async function toHome(page: Page, phone: string) {
  await page.goto('/')
  await logIn(page, phone)
  await expect(byId(page, 'account-menu-button')).toBeVisible({ timeout: 10_000 })
}

/** The backgrounds painted between an element and the background picture behind it. */
const paintedAncestors = (page: Page, id: string) =>
  byId(page, id).evaluate((el) => {
    const painted: string[] = []
    // Climbs from the element towards the body. The picture is not an ancestor but sits in a
    // neighbouring branch, so each level looks for a child that holds the image and does not hold
    // the element. The climb stops there, before that level's own colour is counted, because that
    // colour lies behind the picture.
    for (let n: Element | null = el; n && n !== document.body; n = n.parentElement) {
      const picture = Array.from(n.children).some((c) => !c.contains(el) && c.querySelector('img[src*="base"]'))
      if (picture) break
      const bg = getComputedStyle(n).backgroundColor
      if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') painted.push(bg)
    }
    return painted
  })

for (const viewport of viewports) {
  test.describe(`at ${viewport.width} by ${viewport.height}`, () => {
    test.use({ viewport })

    test('home, its tabs one at a time, the placeholders and the account menu', async ({
      page,
      server,
      pageErrors,
    }) => {
      // The long name is there for the account menu check near the end, where it must fit inside
      // the popup.
      const me = await readyPlayer(server, newPlayer('averyveryverylongname'))
      await toHome(page, me.phone)
      const w = viewport.width

      // the player has no photo: the placeholder picture stands in
      await expect(byId(page, 'account-menu-avatar').locator('img')).toHaveAttribute('src', /profile/)

      // each tab page shows alone; none stays drawn under the next
      const pages = [
        { tab: 'Events', shows: text(page, 'Events Is') },
        { tab: 'Clubs', shows: text(page, 'Clubs Is') },
        { tab: 'Notifications', shows: byId(page, 'route-Notifications') },
      ]
      // Waiting for the tab's own content first matters: the hidden checks then run after the
      // switch. toBeHidden also accepts an element that is not in the page at all, so it does not
      // matter whether a tab is unmounted or just concealed.
      for (const p of pages) {
        await byId(page, `tab-${p.tab}`).click()
        await expect(p.shows).toBeVisible()
        await expect(text(page, 'Join Tournament')).toBeHidden()
        for (const other of pages.filter((o) => o !== p)) await expect(other.shows).toBeHidden()
      }
      // Relies on Notifications being the last entry of pages, as that tab is still open when the
      // loop ends.
      await expect(byId(page, 'notifications-page-requests')).toBeVisible()
      await byId(page, 'tab-Home').click()
      await expect(text(page, 'Join Tournament')).toBeVisible()
      for (const p of pages) await expect(p.shows).toBeHidden()
      await review(page, `home-after-every-tab-${w}`)

      // the tiles stand apart; the active tab's background stays inside the bar's rounded corners
      const join = await boxOf(page, 'tile-join')
      // The gap runs from the right edge of one tile to the left edge of the next. With join at x
      // 20 and 160 wide, create must start at 188 or later.
      const create = await boxOf(page, 'tile-create')
      expect(create.x - (join.x + join.width)).toBeGreaterThanOrEqual(8)
      const active = await boxOf(page, 'tab-Home')
      // The bar is found as the tab's nearest absolutely positioned ancestor, so a positioned
      // wrapper added between the two would be measured in its place.
      const bar = await byId(page, 'tab-Home').evaluate((el) => {
        let n = el.parentElement!
        while (getComputedStyle(n).position !== 'absolute') n = n.parentElement!
        const r = n.getBoundingClientRect()
        return { x: r.x, y: r.y, width: r.width, height: r.height }
      })
      expect(active.x - bar.x).toBeGreaterThanOrEqual(2)
      expect(active.y - bar.y).toBeGreaterThanOrEqual(2)
      expect(bar.y + bar.height - (active.y + active.height)).toBeGreaterThanOrEqual(2)

      // a slide's text keeps left of the ball in the picture's right third
      const slide = await boxOf(page, 'slide-first')
      const title = await text(page, 'Introducing Rallyo: The ultimate tool for padel tournaments!').boundingBox()
      expect(title!.x + title!.width).toBeLessThanOrEqual(slide.x + slide.width * 0.7)

      // a partial swipe ends on a whole card
      const slider = byId(page, 'home-slider')
      // One card plus 10 pixels of gap is the distance between two resting positions. For a card
      // 300 wide that is 310: the wheel moves 93, and the slider must come to rest at 0 or 310.
      const pitch = slide.width + 10
      // Wheel events go to whatever lies under the pointer, so it has to be over the slide first.
      await page.mouse.move(slide.x + slide.width / 2, slide.y + slide.height / 2)
      await page.mouse.wheel(pitch * 0.3, 0)
      // the wheel's own scroll comes first; the snap then settles it
      await page.waitForTimeout(600)
      // Either neighbouring card is accepted, with one pixel of tolerance because scroll positions
      // can be fractional.
      await expect
        .poll(
          async () => {
            const left = await slider.evaluate((el) => el.scrollLeft)
            return Math.abs(left) <= 1 || Math.abs(left - pitch) <= 1
          },
          { timeout: 5000 },
        )
        .toBe(true)

      // placeholders: the coming-soon page over the background picture, readable, not a route's name
      await byId(page, 'account-menu-button').click()
      await text(page, 'Chat').click()
      await expect(byId(page, 'route-chat')).toBeVisible()
      await expect(text(page, 'Chat Is')).toBeVisible()
      await expect(text(page, 'Chat Is')).toHaveCSS('color', 'rgb(129, 226, 0)')
      await expect(text(page, 'Coming Soon')).toHaveCSS('color', 'rgb(255, 255, 255)')
      // An exact match is case-sensitive and covers the whole text, so the heading "Chat Is" does
      // not count here.
      await expect(page.getByText('chat', { exact: true })).toHaveCount(0)
      expect(await paintedAncestors(page, 'route-chat')).toEqual([])
      await review(page, `placeholder-chat-${w}`)
      // The visible filter leaves out hidden buttons of the same name, which would otherwise make
      // the click ambiguous.
      await page.getByRole('button', { name: 'Home' }).filter({ visible: true }).click()
      await expect(text(page, 'Join Tournament')).toBeVisible()

      // the account menu opens under its button and keeps a long name inside
      const button = await boxOf(page, 'account-menu-button')
      await byId(page, 'account-menu-button').click()
      await expect(text(page, 'Log Out')).toBeVisible()
      await page.waitForTimeout(300)
      // The popup is recognised by its black background alone. If that colour changes, the climb
      // runs past the root, and reading the box fails.
      const popup = await byId(page, 'menu-user-name').evaluate((el) => {
        let n: Element | null = el
        while (n && getComputedStyle(n).backgroundColor !== 'rgb(0, 0, 0)') n = n.parentElement
        const r = n!.getBoundingClientRect()
        return { x: r.x, y: r.y, width: r.width, height: r.height }
      })
      const name = await byId(page, 'menu-user-name').locator('div[dir], span, div').last().boundingBox()
      expect(popup.y).toBeGreaterThanOrEqual(button.y + button.height)
      expect(popup.x + popup.width).toBeLessThanOrEqual(w)
      expect(inside(name!, popup)).toBe(true)
      await review(page, `account-menu-long-name-${w}`)
      await text(page, 'Profile').click()
      await expect(byId(page, 'profile-screen')).toBeVisible()
      await page.goBack()
      await expect(text(page, 'Join Tournament')).toBeVisible()
      expect(pageErrors).toEqual([])
    })
  })
}

test('the address follows the screen and the browser goes back through it', async ({ page, server, pageErrors }) => {
  const me = await readyPlayer(server)
  await toHome(page, me.phone)
  // Compares the path alone, without host, query or hash. It is polled below because the address
  // can change a moment after the click.
  const path = () => new URL(page.url()).pathname
  await expect.poll(path).toBe('/')
  await byId(page, 'tab-Events').click()
  await expect.poll(path).toBe('/events')
  // Back from a tab leads to the first tab, as a phone's back button does
  await page.goBack()
  await expect(text(page, 'Join Tournament')).toBeVisible()
  await expect.poll(path).toBe('/')
  await page.goForward()
  await expect(text(page, 'Events Is')).toBeVisible()
  await byId(page, 'tab-Home').click()
  await text(page, 'Create Tournament').click()
  await expect(byId(page, 'route-CreateTournment')).toBeVisible()
  await expect.poll(path).toBe('/tournament/create')
  await page.goBack()
  await expect(text(page, 'Join Tournament')).toBeVisible()
  await text(page, 'My Tournaments').click()
  await expect(byId(page, 'route-my_tournments')).toBeVisible()
  await expect.poll(path).toBe('/tournament/mine')

  // Goes back and then forward again, so the in-app arrow is tried on a screen that was reached
  // through browser history.
  await page.goBack()
  await expect(text(page, 'Join Tournament')).toBeVisible()
  await expect.poll(path).toBe('/')
  await page.goForward()
  await expect(byId(page, 'route-my_tournments')).toBeVisible()
  // the in-app back arrow and the browser agree
  await byId(page, 'back-my_tournments').click()
  await expect(text(page, 'Join Tournament')).toBeVisible()
  await expect.poll(path).toBe('/')
  expect(pageErrors).toEqual([])
})

test('logging out leaves no session token in the page', async ({ page, server, pageErrors }) => {
  const me = await readyPlayer(server)
  await toHome(page, me.phone)
  // The token is read before logging out, as it is the text to search for afterwards. Without the
  // truthy check a missing token would turn the later search into one for "null", which could pass
  // without proving anything.
  const token = await page.evaluate(() => localStorage.getItem('token'))
  expect(token).toBeTruthy()
  await byId(page, 'account-menu-button').click()
  await text(page, 'Log Out').click()
  await expect(byId(page, 'login-form')).toBeVisible({ timeout: 8000 })
  // Keeps the entries that contain the token, so a failure shows where it was left. Polling allows
  // for storage that is cleared after the login form appears.
  await expect.poll(async () => (await pageStorage(page)).filter((kv) => kv.includes(token!))).toEqual([])
  expect(pageErrors).toEqual([])
})

test('an expired session shows its notice in the page, and OK signs out', async ({ page, server, pageErrors }) => {
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    // Once a dialog listener exists, Playwright no longer dismisses dialogs itself, and an
    // unanswered one would block the page.
    void d.dismiss()
  })
  const me = await readyPlayer(server)
  await toHome(page, me.phone)
  const token = await page.evaluate(() => localStorage.getItem('token'))
  // the session ends elsewhere (another device's logout)
  const revoked = await fetch(`${server.url}/api/user/v1/logout`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
  })
  // The logout is sent from the test process, so the page still holds its token. If it had failed,
  // the reload would find a valid session.
  expect(revoked.ok).toBe(true)

  // The wait is set up before the reload and awaited after it; set up later, it could miss the
  // response.
  const refused = page.waitForResponse((r) => /\/user\/v1\/profile\/\d+$/.test(r.url()))
  await page.reload()
  expect((await refused).status()).toBe(401)
  await expect(byId(page, 'session-expired')).toBeVisible()
  await expect(text(page, 'Error')).toBeVisible()
  await expect(text(page, 'Your session has expired, please login again')).toBeVisible()
  await review(page, 'session-expired')
  // nothing but OK closes it
  await page.mouse.click(5, 5)
  await expect(byId(page, 'session-expired')).toBeVisible()
  await byId(page, 'session-expired-ok').click()
  await expect(byId(page, 'login-form')).toBeVisible({ timeout: 8000 })
  await expect(byId(page, 'session-expired')).toBeHidden()
  await expect.poll(async () => (await pageStorage(page)).filter((kv) => kv.includes(token!))).toEqual([])
  expect(dialogs).toEqual([])
  expect(pageErrors).toEqual([])
})

test('the offline notice draws its symbol with the network gone', async ({ page, context, pageErrors }) => {
  // no font file can be fetched once offline; the notice must not need one
  await page.goto('/')
  await expect(byId(page, 'login-form')).toBeVisible({ timeout: 8000 })
  await context.setOffline(true)
  await expect(byId(page, 'offline-notice')).toBeVisible()
  await expect(text(page, 'No Internet Connection')).toBeVisible()
  // The symbol must consist of SVG shapes, which need no download, and be 60 pixels wide after
  // rounding.
  const glyph = byId(page, 'offline-glyph')
  await expect(glyph).toBeVisible()
  expect(await glyph.locator('path, line').count()).toBeGreaterThan(0)
  expect(Math.round((await glyph.boundingBox())!.width)).toBe(60)
  await page.waitForTimeout(400)
  await review(page, 'offline-notice')
  await context.setOffline(false)
  await expect(byId(page, 'offline-notice')).toBeHidden()
  expect(pageErrors).toEqual([])
})
