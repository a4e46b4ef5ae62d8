/*
 * Takes one organiser through browsing, the creation wizard and the list of own tournaments in a
 * desktop-sized window, with screenshots along the way. Two tournaments are created through the
 * API before the login, so browsing has something to show. The sections share one page and depend
 * on their order: the back controls must close one section before the entry to the next can be
 * clicked. The wizard is left before it is submitted.
 */
import { byId, shot, text } from '../fixtures/accounts'
import { createByApi, logIn, pictures, readyPlayer } from '../fixtures/setupPlayers'
import { expect, test } from '../fixtures/server'

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false })

test('browsing, the wizard and my tournaments at a desktop window', async ({ page, server, pageErrors }) => {
  const organiser = await readyPlayer(server, 'desk')
  for (const name of ['Desk Cup', 'Desk League']) await createByApi(server, organiser, { name })
  await logIn(page, organiser)

  await text(page, 'Join Tournament').click()
  await expect(page.getByRole('button', { name: 'Desk Cup' }).filter({ visible: true })).toBeVisible()
  await shot(page, 'desktop-browse')
  await byId(page, 'filter-By Level').click()
  await expect(page.getByRole('checkbox', { name: 'Level A', exact: true })).toBeVisible()
  await shot(page, 'desktop-filter-sheet')
  await byId(page, 'sheet-backdrop').click()
  await byId(page, 'back-JoinTournment').click()

  await text(page, 'Create Tournament').click()
  await expect(byId(page, 'wizard-step-1')).toBeVisible()
  await shot(page, 'desktop-wizard-step-1')
  await page.getByRole('button', { name: 'LEAGUE' }).click()
  // The wait starts before the click, because the chooser event can fire during the click and a
  // later wait would miss it.
  const chooser = page.waitForEvent('filechooser')
  await byId(page, 'logo-picker').click()
  await (await chooser).setFiles(pictures[2])
  await byId(page, 'name').fill('Desk Open')
  await byId(page, 'end_time').fill('22:00')
  await byId(page, 'location_id').selectOption({ label: 'Cairo' })
  await byId(page, 'location_link').fill('maps.example.test/desk')
  await shot(page, 'desktop-wizard-step-2')
  await page.getByRole('button', { name: 'Next' }).click()
  await expect(byId(page, 'wizard-step-3')).toBeVisible()
  await byId(page, 'prize-switch').click()
  await shot(page, 'desktop-wizard-step-3')
  // One press per step: from 3 to 2, from 2 to 1, then out of the wizard to where My Tournaments
  // can be clicked.
  await byId(page, 'back-CreateTournment').click()
  await byId(page, 'back-CreateTournment').click()
  await byId(page, 'back-CreateTournment').click()

  await page.getByRole('button', { name: 'My Tournaments' }).filter({ visible: true }).click()
  await expect(text(page, 'Created Tournaments')).toBeVisible()
  await shot(page, 'desktop-my-tournaments')
  expect(pageErrors).toEqual([])
})
