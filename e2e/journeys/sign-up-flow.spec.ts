/*
 * Checks the finer behaviour of signing up: the layout of the password eyes, the requests sent,
 * keyboard focus, and screen changes without an empty frame. Layout is judged by comparing
 * measured boxes, and requests by recording them from before the page opens. The long test sends
 * the form twice, first with a taken number and then with a free one, and its later checks rely on
 * that order. The last test shows the opposite case, where a login has to ask for a code itself.
 */
import type { Page } from '@playwright/test'
import {
  byId,
  completeProfileByApi,
  fillRegistration,
  lastCode,
  newPlayer,
  PASSWORD,
  registerByApi,
  text,
} from '../fixtures/accounts'
import {
  blankFrames,
  boxOf,
  inside,
  logIn,
  overlaps,
  readyPlayer,
  review,
  type Box,
  watchForBlankFrames,
} from '../fixtures/players'
import { expect, test } from '../fixtures/server'

// the shape of the "left_arrow" icon that every screen's back control draws
const BACK_ARROW = 'M10.414 1L1.5 9.9135L10.414 18.827'

/**
 * Measures the element, or an ancestor reached by climbing the given number of parents: 0 is the
 * element itself, 1 its direct parent. Climbing past the root would throw. The numbers are copied
 * to a plain object because evaluate hands back serialised values.
 */
const rect = (page: Page, id: string, up = 0) =>
  byId(page, id).evaluate((el, levels) => {
    let n: HTMLElement = el as HTMLElement
    for (let i = 0; i < levels; i++) n = n.parentElement!
    const r = n.getBoundingClientRect()
    return { x: r.x, y: r.y, width: r.width, height: r.height }
  }, up)

async function openRegistration(page: Page) {
  await page.goto('/')
  await expect(byId(page, 'login-form')).toBeVisible({ timeout: 8000 })
  await page.getByText('REGISTER NOW').click()
  await expect(byId(page, 'register-form')).toBeVisible()
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
]) {
  // The loop registers a separate test for each size, so a failure names the window it happened
  // in.
  test(`at ${viewport.width} by ${viewport.height} both password eyes sit inside their fields and work`, async ({
    page,
    pageErrors,
  }) => {
    // Resized before the page opens, so the first layout is already made for this size.
    await page.setViewportSize(viewport)
    await openRegistration(page)
    const screen: Box = { x: 0, y: 0, width: viewport.width, height: viewport.height }
    for (const name of ['password', 'password_confirmation']) {
      // One level up from the eye is the box that surrounds it, which is the field the eye must
      // stay inside.
      const field = await rect(page, `${name}-eye`, 1)
      const eye = await boxOf(page, `${name}-eye`)
      const input = await boxOf(page, name)
      expect(inside(eye, field), `${name}: the eye inside its box`).toBe(true)
      expect(inside(field, screen), `${name}: the box on screen`).toBe(true)
      // Allows half a pixel for rounding. An input at x 40 with width 250 ends at 290, so an eye
      // starting at 289.5 still passes and one at 289 does not.
      expect(input.x + input.width, `${name}: the input ends before its eye`).toBeLessThanOrEqual(eye.x + 0.5)
      await byId(page, `${name}-eye`).click()
      await expect(byId(page, name)).not.toHaveAttribute('type', 'password')
    }
    await byId(page, 'password').focus()
    await review(page, `registration-eyes-${viewport.width}`)
    expect(pageErrors).toEqual([])
  })
}

test('a new player is asked for the code once, with the token on every request, and lands on home without a blank frame', async ({
  page,
  server,
  pageErrors,
}) => {
  const taken = await readyPlayer(server, newPlayer('tkn'))
  const p = newPlayer('one')
  // Filled by the listener below, in the order the requests go out. It is attached before the
  // first page load so no API request is missed, and later checks slice this list by position.
  const asked: { url: string; authorization: string | undefined }[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/user/v1/')) asked.push({ url: r.url(), authorization: r.headers().authorization })
  })
  await openRegistration(page)

  // the same back arrow as the screens with their own title bar
  await expect(byId(page, 'header-back').locator('path')).toHaveAttribute('d', BACK_ARROW)

  // a refusal's toast stands clear of the avatar circle, and the circle still takes a tap
  await fillRegistration(page, { ...p, phone: taken.phone })
  await page.getByRole('button', { name: 'SUBMIT' }).click()
  const toast = page.getByText('The Phone Number has already been taken.')
  await expect(toast).toBeVisible()
  const card = await page.getByTestId('toastTouchableContainer').boundingBox()
  // An overlap here would let the toast cover the picker. The click that follows proves the same
  // thing by use, with a short limit on the chooser.
  expect(overlaps(card!, await boxOf(page, 'avatar-picker'))).toBe(false)
  const chooser = page.waitForEvent('filechooser', { timeout: 2000 })
  await byId(page, 'avatar-picker').click()
  // An empty selection answers the chooser without choosing a picture, so the form stays as it
  // was.
  await (await chooser).setFiles([])
  await review(page, 'registration-error-toast')
  // a tap on the toast puts it away at once (a put-away toast waits above the window's top)
  await toast.click()
  await expect
    .poll(
      async () => {
        // No box counts as gone, and so does a box whose lower edge is at or above the top: y -60
        // with height 50 ends at -10 and passes.
        const b = await toast.boundingBox()
        return !b || b.y + b.height <= 0
      },
      { timeout: 1500 },
    )
    .toBe(true)

  // Just the refused number is replaced; the other fields keep the values filled in before the
  // refusal.
  await byId(page, 'phone_number').fill(p.phone)
  const registered = page.waitForResponse((r) => r.url().endsWith('/user/v1/register'))
  // Enter in the last password field sends the form
  await byId(page, 'password_confirmation').press('Enter')
  // Kept as the reference for the header check further down.
  const token = (await (await registered).json()).data.remember_token as string

  await expect(text(page, 'Personal Information')).toBeVisible()
  // an empty picker shows its placeholder in grey
  await expect(byId(page, 'gender')).toHaveCSS('color', 'rgb(180, 180, 180)')
  await byId(page, 'gender').selectOption({ label: 'Female' })
  await expect(byId(page, 'gender')).toHaveCSS('color', 'rgb(255, 255, 255)')
  await byId(page, 'level').selectOption({ label: 'Level D' })
  await page.getByRole('button', { name: 'SUBMIT' }).click()

  await expect(text(page, 'Check Your Phone')).toBeVisible()
  await expect(byId(page, 'countdown')).toHaveText(/^0[12]:\d\d$/, { timeout: 3000 })
  // the registration texted the code; the screen asked for none
  expect(asked.filter((r) => r.url.endsWith('/send-otp'))).toEqual([])
  // The outbox is the server's side of the same rule: exactly one message to this number means
  // that no second code was sent by another path.
  expect((await server.outbox()).filter((m) => m.to === p.phone)).toHaveLength(1)

  // every request after the registration carries the new token
  const lastRegistration = asked.map((r) => r.url.endsWith('/register')).lastIndexOf(true)
  const after = asked.slice(lastRegistration + 1)
  // Without this an empty list would pass the next check and prove nothing.
  expect(after.length).toBeGreaterThan(0)
  expect(after.filter((r) => r.authorization !== `Bearer ${token}`)).toEqual([])

  // the code cells have the keyboard on arrival
  await watchForBlankFrames(page, 'otp-code')
  // Typed at the page and not into a field, so the digits arrive only if the code cells already
  // have focus.
  await page.keyboard.type(await lastCode(server, p.phone))
  await byId(page, 'otp-submit').click()
  await expect(byId(page, 'account-menu-button')).toBeVisible({ timeout: 10_000 })
  expect(await blankFrames(page)).toEqual([])

  // signing in again: Enter in the password field logs in
  await byId(page, 'account-menu-button').click()
  await text(page, 'Log Out').click()
  await expect(byId(page, 'login-form')).toBeVisible({ timeout: 8000 })
  await byId(page, 'phone_number').fill(p.phone)
  await byId(page, 'password').fill(PASSWORD)
  // A new watch for the way from the login form to home, read again after the name has appeared.
  await watchForBlankFrames(page, 'login-form')
  await byId(page, 'password').press('Enter')
  await expect(byId(page, 'account-menu-name')).toHaveText(p.user_name, { timeout: 10_000 })
  expect(await blankFrames(page)).toEqual([])
  expect(pageErrors).toEqual([])
})

test('logging in unverified asks for a code on arrival, and the code screen takes the keyboard', async ({
  page,
  server,
  pageErrors,
}) => {
  const p = newPlayer('unv')
  const token = await registerByApi(server, p)
  await completeProfileByApi(server, token, {
    birthdate: '1990-02-02',
    gender: '1',
    level: 'Level A',
    weight: '80',
    height: '180',
  })
  await page.goto('/')
  // Listening begins before the login, since the request may go out as soon as the code screen
  // opens.
  const sent = page.waitForRequest((r) => r.url().endsWith('/user/v1/send-otp'))
  await logIn(page, p.phone)
  await expect(text(page, 'Check Your Phone')).toBeVisible({ timeout: 10_000 })
  // this page never saw the registration's code: it asks for one
  await sent
  // A code asked for on arrival starts the count at its full two minutes, whereas the count after
  // a registration may already have run on.
  await expect(byId(page, 'countdown')).toHaveText('02:00', { timeout: 3000 })
  await review(page, 'code-screen')
  await page.keyboard.type(await lastCode(server, p.phone))
  await byId(page, 'otp-submit').click()
  await expect(byId(page, 'account-menu-button')).toBeVisible({ timeout: 10_000 })
  expect(pageErrors).toEqual([])
})
