/*
 * Covers the ways into an account: registering, logging in, confirming a phone number and
 * recovering a password, with the messages for wrong input. Accounts that a test only needs to
 * exist are registered through the server, while the flow under test is worked through in the
 * page. Codes are read back from the server with lastCode, so they can be asked for only after the
 * step that sends them. The local helpers open the login form and submit it, and leave judging the
 * outcome to the test, since some logins are meant to fail.
 */
import path from 'node:path'
import type { Page } from '@playwright/test'
import {
  byId,
  completeProfileByApi,
  fillRegistration,
  lastCode,
  newPlayer as newAccount,
  PASSWORD,
  registerByApi as register,
  shot,
} from '../fixtures/accounts'
import { expect, test, type RunningServer } from '../fixtures/server'

/**
 * Resolved from this folder, so the picture is found whatever directory the run starts in.
 */
const photo = path.resolve(__dirname, '../../app/src/assets/coming.png')

/**
 * Fixes the phone prefix and the names for these tests; only the tag differs from call to call.
 */
const newPlayer = (tag: string) => newAccount(tag, { prefix: '010', first_name: 'Karim', last_name: 'Nabil' })
type Player = ReturnType<typeof newPlayer>

/** Registers through the server's own interface, optionally completing the profile; answers the session token. */
async function registerByApi(server: RunningServer, p: Player, opts: { complete: boolean }) {
  // The token from registering authorises the profile call below. No code is entered on either
  // path, so the account stays unverified.
  const token = await register(server, p)
  if (opts.complete)
    await completeProfileByApi(server, token, {
      birthdate: '1995-04-02',
      gender: '1',
      level: 'Level B',
      weight: '80',
      height: '180',
      frequency_of_playing: '',
      nationality: '',
    })
  return token
}

async function openLogin(page: Page) {
  await page.goto('/')
  // The form appears only after the opening, hence the longer wait.
  await expect(byId(page, 'login-form')).toBeVisible({ timeout: 8000 })
}

async function logIn(page: Page, phone: string, password: string) {
  // Filling overwrites, so this can be called again on a form that still holds a refused attempt.
  // It returns right after the click without waiting for a result.
  await byId(page, 'phone_number').fill(phone)
  await byId(page, 'password').fill(password)
  await page.getByRole('button', { name: 'LOGIN' }).click()
}

test('a new player registers with a photo, completes the profile, verifies, logs out and logs in again', async ({
  page,
  server,
  pageErrors,
}) => {
  const p = newPlayer('reg')
  await page.goto('/')
  await expect(page.getByText('Powered By')).toBeVisible()
  await shot(page, 'splash')
  await expect(byId(page, 'login-form')).toBeVisible({ timeout: 8000 })
  // the form fades in over a second
  await page.waitForTimeout(1100)
  await shot(page, 'login')

  await page.getByText('REGISTER NOW').click()
  await expect(byId(page, 'register-form')).toBeVisible()
  // The wait starts before the click, or the event could pass unnoticed. It is not awaited yet,
  // because the chooser opens only once the click below has happened.
  const chooser = page.waitForEvent('filechooser')
  await byId(page, 'avatar-picker').click()
  await (await chooser).setFiles(photo)
  await expect(byId(page, 'avatar-photo')).toBeVisible()
  await fillRegistration(page, p)
  await shot(page, 'registration')
  await page.getByRole('button', { name: 'SUBMIT' }).click()

  await expect(page.getByText('Personal Information')).toBeVisible()
  await byId(page, 'gender').selectOption({ label: 'Male' })
  await byId(page, 'level').selectOption({ label: 'Level C' })
  await byId(page, 'frequency_of_playing').selectOption({ label: 'Twice/week' })
  // Only the weight is changed by its button; the birthdate and height are left as the form offers
  // them.
  await byId(page, 'weight-plus').click()
  await shot(page, 'personal-information')
  await page.getByRole('button', { name: 'SUBMIT' }).click()

  await expect(page.getByText('Check Your Phone')).toBeVisible()
  await expect(page.getByText(`An OTP code is sent to ${p.phone}`)).toBeVisible()
  // the count goes on from the code the registration sent
  await expect(byId(page, 'countdown')).toHaveText(/^0[12]:\d\d$/, { timeout: 3000 })
  await shot(page, 'code')
  // Read only now that the screen says a code was sent; asked for earlier, there might be none
  // yet.
  await byId(page, 'otp-code').fill(await lastCode(server, p.phone))
  await byId(page, 'otp-submit').click()

  await expect(byId(page, 'account-menu-name')).toHaveText(p.user_name, { timeout: 10_000 })
  await expect(page.getByText('Join Tournament')).toBeVisible()
  await shot(page, 'home')

  await byId(page, 'account-menu-button').click()
  await page.getByText('Log Out').click()
  await expect(byId(page, 'login-form')).toBeVisible({ timeout: 8000 })

  await logIn(page, p.phone, PASSWORD)
  // The number was confirmed above, so this login goes straight home without asking for a code.
  await expect(byId(page, 'account-menu-name')).toHaveText(p.user_name, { timeout: 10_000 })
  expect(pageErrors).toEqual([])
})

test('logging in unverified opens the code; with an incomplete profile, the personal information', async ({
  page,
  server,
  pageErrors,
}) => {
  const unverified = newPlayer('unv')
  const incomplete = newPlayer('inc')
  await registerByApi(server, unverified, { complete: true })
  // This account is unverified as well, yet the personal information is expected for it: an
  // incomplete profile comes before the code.
  await registerByApi(server, incomplete, { complete: false })

  await openLogin(page)
  await logIn(page, unverified.phone, PASSWORD)
  await expect(page.getByText('Check Your Phone')).toBeVisible({ timeout: 10_000 })
  // The code screen also serves password recovery; this title tells the registration flow apart.
  await expect(page.getByText('Register New Account')).toBeVisible()
  // the back arrow of the flow's first screen leaves the account
  await byId(page, 'otp-back').click()
  await expect(byId(page, 'login-form')).toBeVisible({ timeout: 8000 })

  await logIn(page, incomplete.phone, PASSWORD)
  await expect(page.getByText('Personal Information')).toBeVisible({ timeout: 10_000 })
  // Submitted untouched, so both required choices must complain.
  await page.getByRole('button', { name: 'SUBMIT' }).click()
  await expect(page.getByText('Gender is Required')).toBeVisible()
  await expect(page.getByText('Level is Required')).toBeVisible()
  expect(pageErrors).toEqual([])
})

test('a player who forgot the password sets a new one and logs in with it, not with the old one', async ({
  page,
  server,
  pageErrors,
}) => {
  const p = newPlayer('fgt')
  await registerByApi(server, p, { complete: true })
  await openLogin(page)
  await page.getByText('Forget Password?').click()
  await expect(page.getByText('Enter Your Mobile Number')).toBeVisible()
  await byId(page, 'phone_number').fill(p.phone)
  await page.getByRole('button', { name: 'SUBMIT' }).click()

  await expect(page.getByText('Check Your Phone')).toBeVisible()
  // The same code screen as after registration, now under the recovery title.
  await expect(page.getByText('Forgot Password').first()).toBeVisible()
  await byId(page, 'otp-code').fill('0000')
  await byId(page, 'otp-submit').click()
  await expect(page.getByText('The code is incorrect')).toBeVisible()
  // The wrong try must not use up the code that was sent: the same one is still accepted.
  await byId(page, 'otp-code').fill(await lastCode(server, p.phone))
  await byId(page, 'otp-submit').click()

  await expect(page.getByText('Enter Your New Password')).toBeVisible()
  await byId(page, 'password').fill('NewPadel77')
  // One character short of the password above, to bring up the mismatch message.
  await byId(page, 'conf_password').fill('NewPadel7')
  await page.getByRole('button', { name: 'SUBMIT' }).click()
  await expect(page.getByText('The passwords do not match.')).toBeVisible()
  await byId(page, 'conf_password').fill('NewPadel77')
  await page.getByRole('button', { name: 'SUBMIT' }).click()

  await expect(byId(page, 'login-form')).toBeVisible({ timeout: 8000 })
  // The old password has to be tried first, because a successful login leaves this form.
  await logIn(page, p.phone, PASSWORD)
  await expect(page.getByText('The phone number or password is incorrect')).toBeVisible()
  await logIn(page, p.phone, 'NewPadel77')
  // the code check of the recovery also confirmed the number
  await expect(byId(page, 'account-menu-name')).toHaveText(p.user_name, { timeout: 10_000 })
  expect(pageErrors).toEqual([])
})

test('wrong password, taken number and invalid fields show their messages', async ({ page, server, pageErrors }) => {
  const taken = newPlayer('tkn')
  await registerByApi(server, taken, { complete: false })
  await openLogin(page)
  // Both fields are still empty, so each shows its own required message.
  await page.getByRole('button', { name: 'LOGIN' }).click()
  await expect(page.getByText('Phone Number is Required')).toBeVisible()
  await expect(page.getByText('Password is Required')).toBeVisible()
  // Five digits are rejected for their form, with a message unlike the one for a wrong password.
  await logIn(page, '12345', 'x')
  await expect(page.getByText('This is not a valid phone number.')).toBeVisible()
  // A registered number with a wrong password gets the same words as the outdated password in the
  // recovery test.
  await logIn(page, taken.phone, 'WrongPass1')
  await expect(page.getByText('The phone number or password is incorrect')).toBeVisible()

  await page.getByText('REGISTER NOW').click()
  await expect(byId(page, 'register-form')).toBeVisible()
  // Each entry breaks one rule: one letter where two are needed, an address without its sign, and
  // eight letters without a digit. The confirmation and user name stay empty, which adds the
  // mismatch and the required message.
  await byId(page, 'first_name').fill('K')
  await byId(page, 'email').fill('no-at-sign')
  await byId(page, 'password').fill('abcdefgh')
  // leave the field first: its message appears on blur and moves the button away from the pointer
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  await page.getByRole('button', { name: 'SUBMIT' }).click()
  await expect(page.getByText('First Name must be at least 2 charachters')).toBeVisible()
  await expect(page.getByText('This is not a valid email.')).toBeVisible()
  await expect(page.getByText('Password must include at least one number')).toBeVisible()
  await expect(page.getByText('The Passwords do not match.')).toBeVisible()
  await expect(page.getByText('Username is Required')).toBeVisible()

  const other = newPlayer('oth')
  // All details are new except the phone number, so that is the only thing the server can object
  // to. The invalid entries from before are overwritten.
  await fillRegistration(page, { ...other, phone: taken.phone })
  await page.getByRole('button', { name: 'SUBMIT' }).click()
  await expect(page.getByText('The Phone Number has already been taken.')).toBeVisible()
  await expect(byId(page, 'register-form')).toBeVisible()
  expect(pageErrors).toEqual([])
})

test('after a recovery code on this browser, an unverified account that logs in is still asked for its code', async ({
  page,
  server,
  pageErrors,
}) => {
  // This account's recovery stops at the new password screen, leaving an accepted code behind in
  // the browser when the other account logs in.
  const forgetful = newPlayer('rcv')
  const unverified = newPlayer('unv')
  await registerByApi(server, forgetful, { complete: true })
  await registerByApi(server, unverified, { complete: true })
  await openLogin(page)
  await page.getByText('Forget Password?').click()
  await byId(page, 'phone_number').fill(forgetful.phone)
  await page.getByRole('button', { name: 'SUBMIT' }).click()
  await expect(page.getByText('Check Your Phone')).toBeVisible()
  await byId(page, 'otp-code').fill(await lastCode(server, forgetful.phone))
  await byId(page, 'otp-submit').click()
  await expect(page.getByText('Enter Your New Password')).toBeVisible()

  // Loads the app again in the same browser context, so whatever the recovery stored there is
  // still present.
  await openLogin(page)
  await logIn(page, unverified.phone, PASSWORD)
  await expect(page.getByText('Check Your Phone')).toBeVisible({ timeout: 10_000 })
  // Checked after the code screen has appeared; any sooner, the missing name would prove nothing.
  await expect(byId(page, 'account-menu-name')).toHaveCount(0)
  expect(pageErrors).toEqual([])
})
