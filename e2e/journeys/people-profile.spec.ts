/*
 * Takes one player through his account in a single browser session: following another player,
 * editing the profile, changing the password, logging out and in, and deleting the account. The
 * steps lean on each other, as the new name and the new password are needed for the second login,
 * and the deletion has to come last. Direct server calls confirm what the screens claim, namely
 * that the edit was stored and that the deleted account can't log in.
 */
import path from 'node:path'
import type { Page } from '@playwright/test'
import { apiCall, logInToHome, openRoute, readyPlayer } from '../fixtures/people'
import { byId, PASSWORD, text } from '../fixtures/accounts'
import { expect, test } from '../fixtures/server'

/**
 * Resolved from this file's folder, so the upload works from whatever directory the tests are
 * started in.
 */
const picture = path.resolve(__dirname, '../../app/src/assets/coming.png')
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

/**
 * Needs a page that shows the account menu. Waiting for Log Out to disappear makes sure the menu
 * has closed before the caller clicks or takes a picture.
 */
async function openOwnProfile(page: Page) {
  await byId(page, 'account-menu-button').click()
  await text(page, 'Profile').click()
  await expect(text(page, 'My Profile')).toBeVisible()
  await expect(text(page, 'Log Out')).toBeHidden()
}

test('a player follows another, copies his email, edits his profile, changes his password and deletes his account', async ({
  browser,
  server,
}) => {
  test.setTimeout(120_000)
  const me = await readyPlayer(server, 'fan')
  const rival = await readyPlayer(server, 'star')
  // The test reads the clipboard back itself further down, which the browser would not simply
  // allow without these permissions.
  const context = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] })
  const page = await context.newPage()
  const pageErrors: Error[] = []
  page.on('pageerror', (e) => pageErrors.push(e))
  await logInToHome(page, me)

  // the leaderboard that names players comes later: its route to the profile is taken directly
  await openRoute(page, 'profile', { username: rival.user_name })
  await expect(text(page, 'User Profile')).toBeVisible()
  await expect(byId(page, 'profile-user-name')).toHaveText(rival.user_name)
  await expect(byId(page, 'profile-followers')).toHaveText('0')
  await expect(text(page, 'Email Address')).toBeVisible()
  // Details the rival never filled in must not reach the screen as the words null or undefined.
  // The wait for the email heading comes first, so the check doesn't pass on an empty page.
  await expect(page.getByText(/null|undefined/).filter({ visible: true })).toHaveCount(0)
  await shot(page, 'people-profile-other')
  await byId(page, 'profile-follow').click()
  await expect(byId(page, 'profile-followers')).toHaveText('1')
  await byId(page, 'profile-unfollow').click()
  await expect(byId(page, 'profile-followers')).toHaveText('0')
  await byId(page, 'back-profile').click()

  // the own profile and its copy button
  await openOwnProfile(page)
  await expect(byId(page, 'profile-user-name')).toHaveText(me.user_name)
  await expect(byId(page, 'profile-change-password')).toBeVisible()
  await expect(byId(page, 'profile-follow')).toHaveCount(0)
  await shot(page, 'people-profile-own')

  // edit the user name and the picture: the profile is fetched again behind the loading screen
  await byId(page, 'profile-edit').click()
  await expect(text(page, 'Edit Profile')).toBeVisible()
  await shot(page, 'people-edit-profile')
  const renamed = `${me.user_name}.new`
  await byId(page, 'user_name').fill(renamed)
  // the registration left the nationality open; the edit form asks for one
  await byId(page, 'nationality').selectOption({ index: 1 })
  // The wait is set up before the click, because the event fires during it and a later wait would
  // miss it.
  const chooser = page.waitForEvent('filechooser')
  await byId(page, 'edit-avatar-camera').click()
  await (await chooser).setFiles(picture)
  await shot(page, 'people-edit-profile-picked')
  // the refetch is held a moment so the loading screen can be seen
  await page.route('**/api/user/v1/profile/*', async (route) => {
    // Only addresses with a part after profile/ are held, so the saving POST to /profile itself
    // goes through without delay.
    await new Promise((r) => setTimeout(r, 700))
    await route.continue()
  })
  // endsWith leaves out the refetch, whose address goes on with an id, and the method tells the
  // save from a read of the same address.
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/user/v1/profile') && r.request().method() === 'POST')
  await byId(page, 'save-profile').click()
  // The body is a multipart form in which each field carries its name, so finding user_avatar
  // shows that the picture was sent along with the text.
  const parts = (await saved).request().postData() ?? ''
  expect(parts).toContain('name="user_avatar"')
  await expect(page.getByTestId('loading-screen')).toBeVisible()
  await expect(byId(page, 'account-menu-name')).toHaveText(renamed, { timeout: 15_000 })
  await expect(text(page, 'Join Tournament')).toBeVisible()
  // From here on, profile requests run at full speed again.
  await page.unroute('**/api/user/v1/profile/*')
  // The profile is looked up by id, as me still holds the old user name.
  const stored = await apiCall(server, me, 'GET', `/profile/${me.id}`)
  expect(stored.body.data.user_name).toBe(renamed)
  expect(stored.body.data.avatar).toBeTruthy()

  // change the password: a wrong old one keeps the fields; the right one goes back to the profile
  await openOwnProfile(page)
  await byId(page, 'profile-change-password').click()
  await expect(text(page, 'Change Password')).toBeVisible()
  const newPassword = 'Smash2025'
  await byId(page, 'old_password').fill('Wrong1234')
  await byId(page, 'new_password').fill(newPassword)
  await byId(page, 'new_confirm_password').fill(newPassword)
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  await shot(page, 'people-change-password')
  await byId(page, 'save-password').click()
  await expect(byId(page, 'old_password')).toHaveValue('Wrong1234')
  await expect(text(page, 'Change Password')).toBeVisible()
  // The refusal left the form as it was typed, so only the old password is filled in again; the
  // new one and its confirmation are still there.
  await byId(page, 'old_password').fill(PASSWORD)
  await byId(page, 'save-password').click()
  await expect(text(page, 'Your Password has Changed successfully')).toBeVisible()
  await expect(text(page, 'My Profile')).toBeVisible()

  // the own email goes to the clipboard
  await byId(page, 'profile-copy-email').click()
  await expect(text(page, 'Copied to Clipboard!')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(me.email)

  // log out and in with the new password
  await byId(page, 'back-profile').click()
  await byId(page, 'account-menu-button').click()
  await text(page, 'Log Out').click()
  await expect(page.getByTestId('login-form')).toBeVisible({ timeout: 10_000 })
  // The phone number is unchanged, but me.user_name is out of date, so a new object carries the
  // name expected after the login.
  await logInToHome(page, { phone: me.phone, user_name: renamed }, newPassword)

  // delete the account: the alert, then the login screen; the credentials are gone
  await openOwnProfile(page)
  await byId(page, 'profile-edit').click()
  // The handler must be in place before the click: Playwright dismisses a dialog that nobody
  // listens to, and the deletion would be cancelled. The promise carries the message out of the
  // handler, so it can be checked after the dialog is accepted.
  const asked = new Promise<string>((resolve) =>
    page.once('dialog', (d) => {
      resolve(d.message())
      void d.accept()
    }),
  )
  await byId(page, 'delete-account').click()
  expect(await asked).toContain('Are you sure you want to delete your account?')
  await expect(page.getByTestId('login-form')).toBeVisible({ timeout: 10_000 })
  await expect(text(page, 'Account deleted successfully')).toBeVisible()
  await byId(page, 'phone_number').fill(me.phone)
  await byId(page, 'password').fill(newPassword)
  await page.getByRole('button', { name: 'LOGIN' }).click()
  await expect(text(page, 'The phone number or password is incorrect')).toBeVisible()
  const oldLogin = await fetch(`${server.url}/api/user/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone_number: me.phone, password: newPassword, device_token: '' }),
  })
  // The status read here is a field of the body, not the HTTP code. An answer that isn't JSON
  // becomes {} and a missing status becomes 0, so the check fails only when the server reports 1.
  expect((await oldLogin.json().catch(() => ({}))).status ?? 0).not.toBe(1)
  expect(pageErrors).toEqual([])
  await context.close()
})
