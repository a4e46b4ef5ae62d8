import { expect, test } from '../fixtures/server'
import { byId, text } from '../fixtures/accounts'
import {
  createTournament,
  openDetails,
  readyPlayer,
  settle,
  signedIn,
  tournamentAs,
} from '../fixtures/tournamentPlayers'

test('a private tournament: the organiser shares its link, a player joins by its code, another never sees it', async ({
  browser,
  server,
}) => {
  test.setTimeout(180_000)
  const errors: Error[] = []
  const organiser = await readyPlayer(server, 'org')
  const [invited, stranger] = await Promise.all([readyPlayer(server, 'guest'), readyPlayer(server, 'other')])
  const cup = await createTournament(server, organiser, {
    name: 'Heliopolis Private Singles',
    privacy: 0,
    type: 2,
    tournament_type: 'Single',
    no_of_players: 8,
  })
  expect(cup.code).not.toBe('')

  // the organiser's browser has no share sheet here: the link goes to the clipboard with a toast
  const o = await signedIn(browser, server, organiser, errors)
  await o.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url })
  await openDetails(o.page, cup.uuid)
  await expect(byId(o.page, 'details-privacy')).toHaveText('Private')
  await expect(byId(o.page, 'details-edit')).toBeVisible()
  await expect(byId(o.page, 'details-tab-Players')).toBeVisible()
  await o.page.screenshot({ path: test.info().outputPath('joining-details-organiser.png') })
  await byId(o.page, 'details-share').click()
  await expect(text(o.page, 'Link copied to the clipboard')).toBeVisible()
  const link = await o.page.evaluate(() => navigator.clipboard.readText())
  expect(link).toMatch(new RegExp(`^${server.url}/l/[A-Za-z0-9]+$`))

  // a signed-in player opens it in a browser of his own: the details, with the code sheet filled in
  const g = await signedIn(browser, server, invited, errors)
  await g.page.goto(link)
  await expect(byId(g.page, 'route-tournmentDetails')).toBeVisible({ timeout: 15_000 })
  await expect(text(g.page, 'Enter Tournament Code')).toBeVisible()
  await expect(byId(g.page, 'code')).toHaveValue(cup.code)
  await settle(g.page)
  await g.page.screenshot({ path: test.info().outputPath('joining-code-sheet.png') })
  // only the Details tab for someone else's private tournament
  await expect(g.page.getByTestId('details-tab-Players')).toHaveCount(0)

  // a wrong code: the server's message, the sheet stays
  await byId(g.page, 'code').fill('WRONG1')
  await byId(g.page, 'code-sheet-join').click()
  await expect(text(g.page, 'Invalid Code')).toBeVisible()
  await expect(text(g.page, 'Enter Tournament Code')).toBeVisible()
  // the right one joins at once and waits for the organiser
  await byId(g.page, 'code').fill(cup.code)
  await byId(g.page, 'code-sheet-join').click()
  await expect(text(g.page, 'Waiting For The Organizer Approval')).toBeVisible()
  expect((await tournamentAs(server, invited, cup.uuid)).joined).toBe(1)

  // a player without the link: no code anywhere, and the sheet asks for one
  const s = await signedIn(browser, server, stranger, errors)
  expect((await tournamentAs(server, stranger, cup.uuid)).code).toBe('')
  await openDetails(s.page, cup.uuid)
  await expect(byId(s.page, 'join-button')).toHaveText('SEND REQUEST')
  await expect(s.page.getByText(cup.code)).toHaveCount(0)
  await byId(s.page, 'rules-box').click()
  await byId(s.page, 'join-button').click()
  await expect(byId(s.page, 'code')).toHaveValue('')
  await byId(s.page, 'code-sheet-join').click()
  await expect(text(s.page, 'Tournament Code is Required')).toBeVisible()
  // his own share carries the empty code, so the link he could pass on opens no filled-in sheet
  await s.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url })
  await byId(s.page, 'code-sheet-backdrop').click({ position: { x: 10, y: 10 } })
  await expect(s.page.getByTestId('code-sheet')).toHaveCount(0)
  await byId(s.page, 'details-share').click()
  await expect(text(s.page, 'Link copied to the clipboard')).toBeVisible()
  const strangersLink = await s.page.evaluate(() => navigator.clipboard.readText())
  await s.page.goto(strangersLink)
  await expect(byId(s.page, 'route-tournmentDetails')).toBeVisible({ timeout: 15_000 })
  await expect(s.page.url()).toContain('code=')
  await expect(text(s.page, 'Enter Tournament Code')).toHaveCount(0)

  for (const c of [o, g, s]) await c.context.close()
  expect(errors, 'uncaught errors in the pages').toEqual([])
})
