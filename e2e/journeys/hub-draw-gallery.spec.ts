/*
 * Looks at two finished-looking states of the hub, a knockout draw and a picture gallery, in a
 * real browser. Each test first builds and plays its tournament through the server, in an order
 * where scores must be in before the next stage or the end is asked for, and then opens pages that
 * just display the result. Page errors from the sessions of a test gather in one `errors` array,
 * which has to be empty at the end.
 */
import { promises as fs } from 'node:fs'
import path from 'node:path'
import { expect, test } from '../fixtures/server'
import { filledTournament, hubShot, nextStage, openHub, scoreRest, tab } from '../fixtures/hubSetup'
import { byId, text } from '../fixtures/accounts'
import { call, settle } from '../fixtures/tournamentPlayers'

const assets = path.resolve(__dirname, '../../app/src/assets')

test('a 16-entry draw scrolls both ways on a phone and fits a desktop browser', async ({ browser, server }) => {
  test.setTimeout(180_000)
  const errors: Error[] = []
  // the whole competition through the server: this journey looks at the draw only
  const { organiser, players, cup } = await filledTournament(server, {
    name: 'Nasr City Open',
    type: 1,
    no_of_players: 24,
    entries: 24,
  })
  // Scoring and drawing alternate because a new stage is refused while matches of the current one
  // are unplayed. The last call has no scoring after it, which leaves the third round drawn but
  // open.
  await nextStage(server, organiser, cup.uuid)
  await scoreRest(server, organiser, cup.id, 1)
  await nextStage(server, organiser, cup.uuid)
  await scoreRest(server, organiser, cup.id, 1)
  await nextStage(server, organiser, cup.uuid)

  const phone = await openHub(browser, server, players[3], cup.name, errors)
  await tab(phone.page, 'draw_system').click()
  // The count of 6 checked next fits two semi-finals with two sides each plus the two sides of the
  // final: 2 x 2 + 2.
  await expect(byId(phone.page, 'bracket-16')).toBeVisible()
  // round 2 played, round 3 drawn, the semi-finals and the final still placeholders
  await expect(byId(phone.page, 'bracket-16').getByText('player1')).toHaveCount(6)
  await expect(text(phone.page, 'End Tournament')).toHaveCount(0)
  await hubShot(phone, 'hub-bracket-16-phone')
  const scroller = byId(phone.page, 'bracket-horizontal')
  // The draw scrolls sideways in one element and up and down in another, so each is moved on its
  // own before the final can be expected in view.
  await scroller.evaluate((el) => el.scrollBy(700, 0))
  await byId(phone.page, 'bracket-vertical').evaluate((el) => el.scrollBy(0, 300))
  await expect(byId(phone.page, 'final-score')).toBeInViewport()
  await hubShot(phone, 'hub-bracket-16-phone-scrolled')

  // This context is made by hand to get a 1440 x 900 window, so the login steps and the
  // `pageerror` listener are needed here too; without the listener, errors on this page would go
  // unnoticed.
  const desk = await browser.newContext({ baseURL: server.url, viewport: { width: 1440, height: 900 } })
  const page = await desk.newPage()
  page.on('pageerror', (e) => errors.push(e))
  await page.goto('/')
  await byId(page, 'phone_number').fill(organiser.phone)
  await byId(page, 'password').fill('Padel2024')
  await page.getByRole('button', { name: 'LOGIN' }).click()
  await page.getByRole('button', { name: 'My Tournaments' }).filter({ visible: true }).click()
  await page.getByRole('button', { name: cup.name, exact: true }).filter({ visible: true }).first().click()
  await tab(page, 'draw_system').click()
  await expect(byId(page, 'bracket-16')).toBeVisible()
  // the whole draw is in the window, both outer columns and the final
  await expect(byId(page, 'l-2-0-r')).toBeInViewport({ ratio: 1 })
  // A ratio of 1 demands the whole element, while the final's check below accepts any visible
  // part.
  await expect(byId(page, 'r-2-3-l')).toBeInViewport({ ratio: 1 })
  await expect(byId(page, 'final-score')).toBeInViewport()
  await expect(text(page, 'End Tournament')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('hub-bracket-16-desktop.png') })
  await desk.close()
  expect(errors).toEqual([])
})

test("a finished tournament's gallery opens on the tapped picture", async ({ browser, server }) => {
  test.setTimeout(120_000)
  const errors: Error[] = []
  const { organiser, players, cup } = await filledTournament(server, {
    name: 'Dokki League',
    type: 2,
    no_of_players: 4,
    entries: 4,
  })
  // the league played and ended, and its pictures added, through the server (the edit screen has its own journey)
  await call(server, organiser, 'GET', `/display-matches-table/${cup.id}`)
  await scoreRest(server, organiser, cup.id, 2)
  await call(server, organiser, 'POST', `/end-tournament/${cup.id}`)
  const form = new FormData()
  const files = ['slider1.jpg', 'slider2.jpg', 'step2.jpg', 'coming.png']
  for (const [i, f] of files.entries())
    form.append(`images[${i}]`, new Blob([await fs.readFile(path.join(assets, f))]), f)
  // No content type is set, because `fetch` adds the multipart one with its boundary for a
  // `FormData` body.
  const res = await fetch(`${server.url}/api/user/v1/tournament/${cup.uuid}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${organiser.token}` },
    body: form,
  })
  expect((await res.json()).status).toBe(1)

  const s = await openHub(browser, server, players[2], cup.name, errors)
  await expect(tab(s.page, 'winners')).toBeVisible()
  await tab(s.page, 'winners').click()
  await expect(byId(s.page, 'gallery-thumb-3')).toBeVisible()
  await hubShot(s, 'hub-winners-gallery')
  await byId(s.page, 'gallery-thumb-2').click()
  // Test ids count from 0 and the counter from 1, so thumb 2 of four pictures reads "3 / 4".
  await expect(byId(s.page, 'gallery-counter')).toHaveText('3 / 4')
  await expect(byId(s.page, 'gallery-viewer-2')).toBeInViewport({ ratio: 0.9 })
  // Picture 0 being out of view proves the viewer opened on the tapped one and not at the start of
  // the row.
  await expect(byId(s.page, 'gallery-viewer-0')).not.toBeInViewport()
  await settle(s.page)
  await hubShot(s, 'hub-gallery-viewer')
  await byId(s.page, 'gallery-close').click()
  await expect(byId(s.page, 'gallery-viewer')).toHaveCount(0)
  expect(errors).toEqual([])
})
