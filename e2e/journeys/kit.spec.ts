import { expect, test } from '../fixtures/server'

test('the UI kit draws all 47 icons, the controls and the toasts, with no errors and nothing fetched off-host', async ({
  page,
  pageErrors,
}) => {
  const consoleErrors: string[] = []
  page.on('console', (m) => {
    // the browser's own favicon probe is not the page's doing
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico'))
      consoleErrors.push(`${m.text()} ${m.location().url}`)
  })
  const offHost: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.protocol.startsWith('http') && url.hostname !== '127.0.0.1') offHost.push(r.url())
  })
  // tall enough for the whole kit in one screenshot (the page scrolls inside its own view)
  await page.setViewportSize({ width: 390, height: 4200 })
  await page.goto('/?kit=1')
  await expect(page.getByTestId('kit-screen')).toBeVisible()

  const cells = page.locator('[data-testid^="kit-icon-"]')
  await expect(cells).toHaveCount(47)
  const drawings = await cells.evaluateAll((els) => els.map((el) => el.querySelector('svg')?.innerHTML ?? ''))
  expect(drawings.filter((d) => d.length === 0)).toEqual([])
  // a key missing from the registry would fall back to the logo and repeat its drawing
  expect(new Set(drawings).size).toBe(47)

  await expect(page.getByTestId('kit-toast-success')).toContainText('Your profile was saved')
  await expect(page.getByTestId('kit-toast-warning')).toContainText('The tournament starts in one hour')
  await expect(page.getByTestId('kit-toast-error')).toContainText('The phone number or password is incorrect')
  await expect(page.getByText('Please enter a valid value')).toBeVisible()

  // the eye shows the password, the counter steps, the browser's select and date input set their fields
  const password = page.getByTestId('kit-password')
  await expect(password).toHaveAttribute('type', 'password')
  await page.getByTestId('password-eye').click()
  await expect(password).not.toHaveAttribute('type', 'password')
  await page.getByTestId('weight-plus').click()
  await page.getByTestId('kit-round').selectOption({ label: 'Pro' })
  await expect(page.getByTestId('kit-values')).toHaveText('{"level":2,"round":3,"weight":71}')
  await page.getByTestId('kit-round').selectOption({ index: 0 })
  await expect(page.getByTestId('kit-values')).toHaveText('{"level":2,"round":null,"weight":71}')
  await page.getByTestId('kit-day').fill('2025-12-31')
  await expect(page.getByText('31/12/2025').first()).toBeVisible()

  // both animations reach the player (its WASM comes from the build, not a CDN)
  await expect(page.getByTestId('kit-lock').locator('canvas')).toBeVisible()
  await expect(page.getByTestId('kit-waiting').locator('canvas')).toBeVisible()
  await page.waitForTimeout(500)

  await page.screenshot({ path: test.info().outputPath('kit.png') })
  expect(consoleErrors).toEqual([])
  expect(offHost).toEqual([])
  expect(pageErrors).toEqual([])
})
