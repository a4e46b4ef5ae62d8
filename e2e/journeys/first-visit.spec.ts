/*
 * Checks what a visitor meets before logging in: the splash, the login form, the delivery of the
 * files, the icon and the fonts. Listeners and routes are installed before the page is opened,
 * since they do not see earlier traffic. The icon test asks for its file directly and opens no
 * page; the others wait for the login form before judging what was collected.
 */
import path from 'node:path'
import { expect, test } from '../fixtures/server'

test('a fresh visitor sees the splash and then the login form', async ({ page, pageErrors }) => {
  await page.goto('/')
  // The splash texts come first because they disappear: "Powered By" must be gone once the form
  // shows.
  await expect(page.getByText('Tournaments Simplified')).toBeVisible()
  await expect(page.getByText('Powered By')).toBeVisible()
  await expect(page.getByTestId('login-form')).toBeVisible({ timeout: 8000 })
  await expect(page.getByText('Powered By')).toBeHidden()
  await expect(page.getByText('Mobile Number')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('splash-then-login.png') })
  expect(pageErrors).toEqual([])
})

test('with the server unreachable the app keeps running and a login says it failed', async ({ page, pageErrors }) => {
  const apiCalls: string[] = []
  // Refuses API calls while the page's own files still load, so the app starts without its server.
  await page.route('**/api/**', (route) => {
    apiCalls.push(route.request().url())
    return route.abort('connectionrefused')
  })
  await page.goto('/')
  await expect(page.getByTestId('login-form')).toBeVisible({ timeout: 8000 })
  // the reference lists were asked for and failed silently
  expect(apiCalls.some((u) => u.includes('/user/v1/get-level'))).toBe(true)
  await page.getByTestId('phone_number').fill('+201001234567')
  await page.getByTestId('password').fill('Secret#123')
  // The refused connection ends in the same message as a wrong password.
  await page.getByRole('button', { name: 'LOGIN' }).click()
  await expect(page.getByText('The phone number or password is incorrect')).toBeVisible()
  await expect(page.getByTestId('login-form')).toBeVisible()
  expect(pageErrors).toEqual([])
})

test('a first visit arrives compressed, hashed files are cached for a year and the page is revalidated', async ({
  page,
  pageErrors,
}) => {
  const seen: { url: string; kind: string; status: number; headers: Record<string, string> }[] = []
  page.on('response', async (r) => {
    // Reading the headers is asynchronous and can fail if the page goes away; such a response is
    // still recorded, with no headers.
    const headers = await r.allHeaders().catch(() => ({}))
    seen.push({ url: new URL(r.url()).pathname, kind: r.request().resourceType(), status: r.status(), headers })
  })
  await page.goto('/')
  await expect(page.getByTestId('login-form')).toBeVisible({ timeout: 8000 })
  await page.waitForLoadState('networkidle')

  expect(seen.filter((r) => r.status >= 400).map((r) => `${r.status} ${r.url}`)).toEqual([])
  const document = seen.find((r) => r.kind === 'document')
  expect(document?.headers['content-encoding']).toBe('br')
  expect(document?.headers['cache-control']).toBe('no-cache')
  const built = seen.filter((r) => r.kind === 'script' || r.kind === 'font')
  // Without this, an empty list would let the loop below pass unchecked.
  expect(built.filter((r) => r.kind === 'script').length).toBeGreaterThan(0)
  for (const r of built) {
    expect(r.headers['content-encoding'], r.url).toBe('br')
    // Tells caches that a stored copy fits just those requests with the same accepted encodings.
    expect(r.headers['vary'], r.url).toBe('Accept-Encoding')
    // 31536000 seconds are 365 days of 86400. Immutable spares even the revalidation, which suits
    // names that change with their content.
    expect(r.headers['cache-control'], r.url).toBe('public, max-age=31536000, immutable')
  }
  expect(pageErrors).toEqual([])
})

test('the browser gets the app icon at /favicon.ico', async ({ page }) => {
  const res = await page.request.get('/favicon.ico')
  expect(res.status()).toBe(200)
  expect(res.headers()['content-type']).toMatch(/^image\/(x-icon|vnd\.microsoft\.icon)/)
  // an ICO file: reserved 0, type 1, then at least one image
  const body = await res.body()
  // Two little-endian 16-bit numbers: 0, 0 is the reserved 0 and 1, 0 is type 1. The image count
  // follows at offset 4.
  expect([...body.subarray(0, 4)]).toEqual([0, 0, 1, 0])
  expect(body.readUInt16LE(4)).toBeGreaterThan(0)
})

test('the splash and login fetch two font faces, and a typed field fetches and draws its own', async ({
  page,
  pageErrors,
}) => {
  const faces: string[] = []
  page.on('request', (r) => {
    // Keeps the file name up to its first dot, so "Roboto_700Bold.abc.ttf" would count as
    // "Roboto_700Bold".
    if (r.resourceType() === 'font') faces.push(path.basename(new URL(r.url()).pathname).split('.')[0])
  })
  await page.goto('/')
  const tagline = page.getByText('Tournaments Simplified')
  await expect(tagline).toBeVisible()
  await expect(page.getByTestId('login-form')).toBeVisible({ timeout: 8000 })
  await page.waitForLoadState('networkidle')
  // The whole list is compared, so a third face or a second fetch of the same one fails. Sorting
  // removes the effect of arrival order.
  expect(faces.sort()).toEqual(['Roboto_300Light', 'Roboto_700Bold'])
  // the faces apply once they are in: the tagline in light, the field titles in bold
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px "Roboto-Bold"'))).toBe(true)
  expect(await page.evaluate(() => document.fonts.check('11px "Roboto-Light"'))).toBe(true)
  expect(await tagline.evaluate((e) => getComputedStyle(e).fontFamily)).toBe('Roboto-Light')
  expect(await page.getByText('Mobile Number').evaluate((e) => getComputedStyle(e).fontFamily)).toBe('Roboto-Bold')

  // the form has faded in fully before the picture is taken
  await expect
    .poll(() => page.getByTestId('login-form').evaluate((e) => getComputedStyle(e.parentElement!).opacity))
    .toBe('1')
  // A browser fetches a face when text first needs it, so typing is what brings in the regular
  // one.
  await page.getByTestId('phone_number').fill('0100')
  await expect.poll(() => faces).toContain('Roboto_400Regular')
  await expect.poll(() => page.evaluate(() => document.fonts.check('14px "Roboto-Regular"'))).toBe(true)
  expect(await page.getByTestId('phone_number').evaluate((e) => getComputedStyle(e).fontFamily)).toBe('Roboto-Regular')
  await page.screenshot({ path: test.info().outputPath('login-with-fonts.png') })
  expect(pageErrors).toEqual([])
})
