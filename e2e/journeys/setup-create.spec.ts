/*
 * Tests the creation wizard and the browse list together, since the tournaments made in the one
 * are what the other has to find. An organiser first runs into the wizard's refusals and then
 * creates two tournaments; another player's 21 fillers, added through the server, push the list
 * past one page. The filter checks rest on the values chosen before: the organiser's two have
 * levels A and B in Giza, the fillers Level D in Cairo. Changing one of these means changing the
 * expectations further down.
 */
import type { Page } from '@playwright/test'
import { byId, shot, text } from '../fixtures/accounts'
import { createByApi, day, logIn, pictures, readyPlayer, referenceList } from '../fixtures/setupPlayers'
import { expect, test } from '../fixtures/server'

/**
 * Returns a pending assertion, so the caller has to await it. With exact, a longer sentence that
 * merely contains the message doesn't match.
 */
const toast = (page: Page, message: string) => expect(page.getByText(message, { exact: true })).toBeVisible()

async function pickPicture(page: Page, file: string) {
  const chooser = page.waitForEvent('filechooser')
  await byId(page, 'logo-picker').click()
  await (await chooser).setFiles(file)
  // Seeing the preview means the form has taken the picture, so the caller can go on.
  await expect(byId(page, 'logo-photo')).toBeVisible()
}

/**
 * Each click toggles its box, so a label that is already ticked would be cleared. The button
 * differs by place: Select in the wizard, FILTER TOURNAMENTS in the browse list.
 */
async function tickLevels(page: Page, labels: string[], button: string) {
  for (const label of labels) await page.getByRole('checkbox', { name: label, exact: true }).click()
  await page.getByRole('button', { name: button }).click()
}

/** Steps 2 and 3 of the wizard for one tournament, from a shown step 1. */
async function fillWizard(page: Page, format: 'MULTI-ROUND' | 'LEAGUE', name: string, opts: { shots?: boolean }) {
  if (opts.shots) await shot(page, 'wizard-step-1')
  // This click both chooses the format and moves on to step 2; there is no Next on the way.
  await page.getByRole('button', { name: format }).click()
  await expect(byId(page, 'wizard-step-2')).toBeVisible()
  await pickPicture(page, pictures[1])
  await byId(page, 'name').fill(name)
  await byId(page, 'start_date').fill(day(10))
  await byId(page, 'end_date').fill(day(12))
  await byId(page, 'start_time').fill('09:00')
  await byId(page, 'end_time').fill('21:00')
  await byId(page, 'location_id').selectOption({ label: 'Giza' })
  await byId(page, 'location_link').fill('https://maps.example.test/giza')
  if (opts.shots) await shot(page, 'wizard-step-2')
  await page.getByRole('button', { name: 'Next' }).click()
  await expect(byId(page, 'wizard-step-3')).toBeVisible()
  await byId(page, 'participant_id').selectOption({ label: 'Mixed' })
  // Each format gets its own size, which the cards must show later as 0/16 and 0/10.
  await byId(page, 'no_of_players').selectOption({ label: format === 'MULTI-ROUND' ? '16' : '10' })
  await byId(page, 'levels-button').click()
  await tickLevels(page, ['Level A', 'Level B'], 'Select')
  await expect(byId(page, 'levels-button')).toContainText('- Level A - Level B')
  await byId(page, 'description').fill(`${name}: evenings on the Giza courts.`)
  // Nothing is sent yet. The caller presses CREATE TOURNAMENT itself, which leaves room to change
  // step 3 first, as the league run does.
  if (opts.shots) await shot(page, 'wizard-step-3')
}

test('an organiser creates a multi-round and a league tournament; browsing and filtering find them', async ({
  page,
  server,
  pageErrors,
}) => {
  const organiser = await readyPlayer(server, 'org')
  await logIn(page, organiser)

  // the wizard's refusals
  await text(page, 'Create Tournament').click()
  await expect(byId(page, 'wizard-step-1')).toBeVisible()
  await page.getByRole('button', { name: 'LEAGUE' }).click()
  // The refusals come in layers, and each is put right before the next can show: the fields' own
  // messages, then the missing picture, then the times.
  await page.getByRole('button', { name: 'Next' }).click()
  await expect(text(page, 'Tournament Name is Required')).toBeVisible()
  await expect(text(page, 'Location Link must be a Valid url')).toBeVisible()
  await byId(page, 'name').fill('Refused Cup')
  await byId(page, 'location_id').selectOption({ label: 'Cairo' })
  await byId(page, 'location_link').fill('https://maps.example.test/cairo')
  await page.getByRole('button', { name: 'Next' }).click()
  await toast(page, 'Tournment image is required!')
  await pickPicture(page, pictures[1])
  // On a single day, 10:00 to 10:00 leaves no time to play. Moving only the end to 12:00 is enough
  // to pass, so one day for both dates is allowed.
  await byId(page, 'start_date').fill(day(10))
  await byId(page, 'end_date').fill(day(10))
  await byId(page, 'start_time').fill('10:00')
  await byId(page, 'end_time').fill('10:00')
  await page.getByRole('button', { name: 'Next' }).click()
  await toast(page, "The End Time can't be the same as the Start Time")
  await byId(page, 'end_time').fill('12:00')
  await page.getByRole('button', { name: 'Next' }).click()
  await page.getByRole('button', { name: 'CREATE TOURNAMENT' }).click()
  await expect(text(page, 'Participants Type is Required')).toBeVisible()
  await expect(text(page, 'Number of Players is Required')).toBeVisible()
  await expect(text(page, 'Description is Required')).toBeVisible()
  await byId(page, 'participant_id').selectOption({ label: 'Men' })
  await byId(page, 'no_of_players').selectOption({ label: '6' })
  await byId(page, 'description').fill('Not sent without a level.')
  await page.getByRole('button', { name: 'CREATE TOURNAMENT' }).click()
  // The levels have no message under a field like the three above; their absence is reported by a
  // toast.
  await toast(page, 'You have to choose at least one level')

  // an end before the start, which the server refuses: its sentence shows under the field, everything typed stays
  await byId(page, 'levels-button').click()
  await tickLevels(page, ['Level C'], 'Select')
  await page.getByRole('button', { name: 'Step 2' }).click()
  // One day before the start on day(10). The wizard lets it through to step 3, so the refusal can
  // only come after the form is sent.
  await byId(page, 'end_date').fill(day(9))
  await page.getByRole('button', { name: 'Next' }).click()
  await expect(byId(page, 'description')).toHaveValue('Not sent without a level.')
  await page.getByRole('button', { name: 'CREATE TOURNAMENT' }).click()
  await expect(byId(page, 'refusal-end_date')).toBeVisible()
  await expect(byId(page, 'name')).toHaveValue('Refused Cup')
  await expect(byId(page, 'location_link')).toHaveValue('https://maps.example.test/cairo')
  await shot(page, 'wizard-refusal')
  await byId(page, 'back-CreateTournment').click()
  await byId(page, 'back-CreateTournment').click()
  await expect(text(page, 'Join Tournament')).toBeVisible()

  // two tournaments through the wizard (the refusal's toast gone first, for clear pictures)
  await expect(page.getByText('The end date must not be before the start date.', { exact: true })).not.toBeInViewport({
    timeout: 10_000,
  })
  await text(page, 'Create Tournament').click()
  await fillWizard(page, 'MULTI-ROUND', 'Giza Masters', { shots: true })
  await page.getByRole('button', { name: 'CREATE TOURNAMENT' }).click()
  await toast(page, 'Tournament Created successfully')
  await expect(text(page, 'Join Tournament')).toBeVisible()
  await text(page, 'Create Tournament').click()
  await expect(byId(page, 'wizard-step-1')).toBeVisible()
  // The second tournament differs on purpose: private and singles, where the first stays public
  // and is counted in teams. The cards are told apart by this further down.
  await page.getByRole('switch', { name: 'Privacy' }).click()
  await expect(text(page, 'Private')).toBeVisible()
  await fillWizard(page, 'LEAGUE', 'Giza League', {})
  await page.getByRole('switch', { name: 'Tournament Type' }).click()
  await expect(text(page, 'Singles')).toBeVisible()
  // Chosen again after the switch to singles, so the league is sent with 10 whatever the switch
  // did to the earlier choice.
  await byId(page, 'no_of_players').selectOption({ label: '10' })
  await page.getByRole('button', { name: 'CREATE TOURNAMENT' }).click()
  await toast(page, 'Tournament Created successfully')
  // the toast lies over the filter buttons until it slides away
  await expect(page.getByText('Tournament Created successfully')).not.toBeInViewport({ timeout: 10_000 })

  // more than a page of others, in other places and levels
  const [levels, locations] = await Promise.all([
    referenceList(server, 'get-level'),
    referenceList(server, 'get-location'),
  ])
  // Ids are looked up by name because the server assigns them. A missing name would throw below,
  // where the id is read.
  const levelD = levels.find((l) => l.name === 'Level D')!
  const cairo = locations.find((l) => l.name === 'Cairo')!
  const other = await readyPlayer(server, 'many')
  // A page shows 20 placeholders, so 21 fillers can't fit on one. Creating them in turn fixes
  // their order: Filler 20, the newest, is expected on the first page and Filler 0 only after page
  // 2.
  for (let i = 0; i < 21; i++)
    await createByApi(server, other, {
      name: `Filler ${i}`,
      location_id: String(cairo.id),
      'levels_ids[0]': String(levelD.id),
    })

  // browse: placeholders while the first page is on its way, then the cards
  let release: () => void = () => undefined
  // Holds the request until release is called, so the placeholders stay as long as the checks need
  // them. The executor runs at once, which means release is already the real function when it is
  // used.
  const held = new Promise<void>((r) => (release = r))
  // The search must be exactly ?page=1, so a request carrying anything more is not held. The hold
  // also ends after one use, and later visits to the list load normally.
  const firstPage = (u: URL) => u.pathname.endsWith('/api/user/v1/tournament') && u.search === '?page=1'
  await page.route(
    firstPage,
    async (route) => {
      await held
      await route.continue()
    },
    { times: 1 },
  )
  await text(page, 'Join Tournament').click()
  await expect(byId(page, 'tournament-card-placeholder')).toHaveCount(20)
  await shot(page, 'browse-placeholders')
  // Until this call the server has not received the request at all.
  release()
  await expect(byId(page, 'browse-list')).toBeVisible()
  const filler = page.getByRole('button', { name: 'Filler 20' }).filter({ visible: true })
  await expect(filler).toBeVisible()
  await shot(page, 'browse-cards')

  // filtering by level: only the two of the organiser
  await byId(page, 'filter-By Level').click()
  await tickLevels(page, ['Level A'], 'FILTER TOURNAMENTS')
  const masters = page.getByRole('button', { name: 'Giza Masters' }).filter({ visible: true })
  const league = page.getByRole('button', { name: 'Giza League' }).filter({ visible: true })
  await expect(masters).toBeVisible()
  await expect(league).toBeVisible()
  // The fillers were given Level D, so their absence shows that the filter was applied.
  await expect(filler).toHaveCount(0)
  await expect(masters).toContainText('Level A - Level B')
  await expect(masters).toContainText('Teams Left')
  await expect(masters).toContainText('0/16')
  await expect(masters).toContainText('Multi Round')
  await expect(masters).toContainText('Public')
  // The singles league counts players, while the other tournament counts teams.
  await expect(league).toContainText('Players Left')
  await expect(league).toContainText('0/10')
  await expect(league).toContainText('League')
  await expect(league).toContainText('Private')
  await expect(league).toContainText('Giza')
  await shot(page, 'browse-filtered')

  // coming back from a tournament shows the unfiltered list again
  await masters.click()
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click()
  await expect(filler).toBeVisible()

  // filtering by location as well: Cairo has no tournament of level A
  await byId(page, 'filter-By Level').click()
  // Coming back cleared the filter, so the level is applied anew before the location is added to
  // it.
  await tickLevels(page, ['Level A'], 'FILTER TOURNAMENTS')
  await expect(masters).toBeVisible()
  await byId(page, 'filter-By Location').click()
  // The level boxes have to be gone before Cairo is ticked, so that the panel in use is the one
  // for locations.
  await expect(page.getByRole('checkbox', { name: 'Level A' })).toHaveCount(0)
  await tickLevels(page, ['Cairo'], 'FILTER TOURNAMENTS')
  // other journeys share this server and may list their own Cairo tournaments
  await expect(masters).toHaveCount(0)
  await expect(league).toHaveCount(0)

  // leaving and coming back clears the filters; scrolling to the end loads page 2
  await byId(page, 'back-JoinTournment').click()
  await text(page, 'Join Tournament').click()
  await expect(filler).toBeVisible()
  // Listening starts before the scrolling, as the request may go out at any of its steps.
  const page2 = page.waitForRequest((r) => r.url().includes('/api/user/v1/tournament?page=2'))
  const list = byId(page, 'browse-list')
  // Forty turns are an upper limit: the loop stops as soon as Filler 0 is shown, and if it never
  // is, the check after the loop fails. The wheel acts where the pointer is, hence the hover each
  // time.
  for (let i = 0; i < 40; i++) {
    await list.hover()
    await page.mouse.wheel(0, 1500)
    if (await page.getByRole('button', { name: 'Filler 0' }).filter({ visible: true }).count()) break
  }
  await page2
  await expect(page.getByRole('button', { name: 'Filler 0' }).filter({ visible: true })).toBeVisible()
  expect(pageErrors).toEqual([])
})
