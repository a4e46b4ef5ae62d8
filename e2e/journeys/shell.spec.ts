import { promises as fs } from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test, type RunningServer } from '../fixtures/server'

const PASSWORD = 'Padel2024'
const logo = path.resolve(__dirname, '../../app/src/assets/coming.png')

// screens lower in a stack stay in the page, hidden: only the shown screen's controls count
const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true })
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).filter({ visible: true })

type Account = { phone: string; user_name: string; token: string }

/** A verified player with a complete profile, made through the server's own interface. */
async function readyPlayer(server: RunningServer): Promise<Account> {
  const digits = String(Date.now()).slice(-8)
  const phone = `011${digits}`
  const user_name = `shell${digits}`
  const form = new FormData()
  const fields: Record<string, string> = {
    user_name,
    first_name: 'Hana',
    last_name: 'Fathy',
    email: `${user_name}@example.com`,
    phone_number: phone,
    password: PASSWORD,
    password_confirmation: PASSWORD,
    device_token: '',
  }
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  const reg = await (await fetch(`${server.url}/api/user/v1/register`, { method: 'POST', body: form })).json()
  const token = reg.data.remember_token as string
  const auth = { authorization: `Bearer ${token}`, 'content-type': 'application/json' }
  const info = {
    birthdate: '1994-01-20',
    gender: '2',
    level: 'Level A',
    weight: '60',
    height: '165',
    frequency_of_playing: 'More',
    nationality: '',
  }
  expect(
    (await fetch(`${server.url}/api/user/v1/profile`, { method: 'POST', headers: auth, body: JSON.stringify(info) }))
      .ok,
  ).toBe(true)
  const sms = (await server.outbox()).filter((m) => m.to === phone).pop()
  const otp = /\b(\d{4})\b/.exec(sms?.text ?? '')?.[1]
  const verified = await fetch(`${server.url}/api/user/v1/verify-otp`, {
    method: 'POST',
    headers: auth,
    body: JSON.stringify({ phone_number: phone, otp }),
  })
  expect(verified.ok).toBe(true)
  return { phone, user_name, token }
}

const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10)

/** A public tournament organised by the player; the organiser's copy carries its joining code. */
async function createTournament(server: RunningServer, who: Account) {
  const first = async (list: string) =>
    ((await (await fetch(`${server.url}/api/user/v1/${list}`)).json()).data as { id: number }[])[0].id
  const form = new FormData()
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
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  form.append('logo_img', new Blob([await fs.readFile(logo)], { type: 'image/png' }), 'logo.png')
  const res = await fetch(`${server.url}/api/user/v1/tournament`, {
    method: 'POST',
    headers: { authorization: `Bearer ${who.token}` },
    body: form,
  })
  const body = await res.json()
  expect(body.status, JSON.stringify(body)).toBe(1)
  return body.data as { uuid: string; code: string }
}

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
    await text(page, label).click()
    await expect(byId(page, `route-${route}`)).toBeVisible()
    await byId(page, `back-${route}`).click()
    await expect(text(page, 'Join Tournament')).toBeVisible()
  }

  // menu items
  const openMenu = async () => {
    await byId(page, 'account-menu-button').click()
    await expect(text(page, 'Log Out')).toBeVisible()
  }
  await openMenu()
  await expect(byId(page, 'menu-user-name')).toHaveText(me.user_name)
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

  const asked = page.waitForResponse((r) => r.url().endsWith(`/api/user/v1/tournament/${cup.uuid}`))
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
