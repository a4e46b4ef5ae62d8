import { expect, test } from '../fixtures/server'

test('a fresh visitor sees the splash and then the login form', async ({ page, pageErrors }) => {
  await page.goto('/')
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
  await page.getByRole('button', { name: 'LOGIN' }).click()
  await expect(page.getByText('The phone number or password is incorrect')).toBeVisible()
  await expect(page.getByTestId('login-form')).toBeVisible()
  expect(pageErrors).toEqual([])
})
