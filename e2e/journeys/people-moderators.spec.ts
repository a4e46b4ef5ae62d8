/*
 * Follows a helper who is made moderator of a tournament and then removed, checking both the
 * organiser's screen and what the server lets the helper do. Server calls build a tournament with
 * four accepted players and a first stage, because scoring needs a match. The same score request
 * is then sent three times: refused before the assignment, taken during it, refused again after
 * the removal. Between those calls the organiser's page does the assigning and removing, so the
 * screen's list and the server's permission are tested against each other.
 */
import type { Page } from '@playwright/test'
import { apiCall, createTournament, logInToHome, openRoute, readyPlayer } from '../fixtures/people'
import { byId, text } from '../fixtures/accounts'
import { expect, test } from '../fixtures/server'

/**
 * The picture goes to the running test's own output folder, so this can only be called while a
 * test is running.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

test('an organiser assigns a moderator by user name, the moderator scores a match, and is removed', async ({
  browser,
  server,
}) => {
  test.setTimeout(120_000)
  const organiser = await readyPlayer(server, 'org')
  const helper = await readyPlayer(server, 'mod')
  const cup = await createTournament(server, organiser, 'Moderated Cup')
  // four accepted players and the first stage give the tournament matches to score
  for (let i = 0; i < 4; i++) {
    const player = await readyPlayer(server, 'pl')
    const joined = await apiCall(server, player, 'POST', '/join-tournament', { tournament_id: cup.id })
    // The second argument is printed on failure, so a refused call shows the server's reply and
    // not just a wrong status.
    expect(joined.status, JSON.stringify(joined.body)).toBe(200)
    // The decision needs the id of the join request, taken from the reply just received, not the
    // player's id.
    const accepted = await apiCall(server, organiser, 'POST', '/request-decision', {
      join_request_id: joined.body.data.id,
      decision: 1,
    })
    expect(accepted.status, JSON.stringify(accepted.body)).toBe(200)
  }
  const stage = await apiCall(server, organiser, 'PUT', `/tournament/${cup.uuid}/rounds`)
  expect(stage.status, JSON.stringify(stage.body)).toBe(200)
  const matchId = stage.body.data[0].id as number
  // the score call the match card sends
  const score = () =>
    apiCall(server, helper, 'POST', '/update-score-of-match', {
      match_id: matchId,
      type: 1,
      tournament_id: cup.id,
      left_team_score: '6',
      right_team_score: '3',
    })
  // Without this first refusal, the later 200 would not show that the assignment gave the right to
  // score.
  expect((await score()).status).toBe(403)

  const context = await browser.newContext()
  const page = await context.newPage()
  const pageErrors: Error[] = []
  // Attached before the first navigation, so errors thrown while logging in are collected too.
  page.on('pageerror', (e) => pageErrors.push(e))
  await logInToHome(page, organiser)
  // The screen takes the whole tournament as its route parameter, so the record is fetched first.
  const tournment = (await apiCall(server, organiser, 'GET', `/tournament/${cup.uuid}`)).body.data
  // the hub's menu that leads here comes later: its route is taken directly
  await openRoute(page, 'moderators', { tournment })
  await expect(text(page, 'Moderators')).toBeVisible()
  await expect(byId(page, 'open-assign')).toBeVisible()
  // No remove button means the list starts without moderators.
  await expect(page.getByTestId(/^remove-/).filter({ visible: true })).toHaveCount(0)

  await byId(page, 'open-assign').click()
  await expect(text(page, 'Assign a New Moderator')).toBeVisible()
  await byId(page, 'moderator-username').fill(helper.user_name)
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  // the panel fades in over 600 ms
  await expect(page.getByTestId('assign-sheet')).toHaveCSS('opacity', '1')
  await shot(page, 'people-assign-sheet')

  // an unknown name keeps the panel open with the name
  await byId(page, 'moderator-username').fill('nobody.here')
  await byId(page, 'assign-moderator').click()
  await expect(text(page, 'The selected usernames not exist.')).toBeVisible()
  await expect(byId(page, 'moderator-username')).toHaveValue('nobody.here')

  // Filling replaces the field's text, so the rejected name need not be cleared first.
  await byId(page, 'moderator-username').fill(helper.user_name)
  await byId(page, 'assign-moderator').click()
  await expect(text(page, `${helper.user_name} is a Moderator now`)).toBeVisible()
  await expect(text(page, 'Assign a New Moderator')).toBeHidden()
  await expect(byId(page, `moderator-${helper.user_name}`)).toBeVisible()

  // reloaded, the screen stays where its address points and its list comes from the server again
  await page.reload()
  await expect(byId(page, `moderator-${helper.user_name}`)).toBeVisible({ timeout: 15_000 })
  await shot(page, 'people-moderators')

  // now he may score
  const scored = await score()
  expect(scored.status, JSON.stringify(scored.body)).toBe(200)

  await byId(page, `remove-${helper.user_name}`).click()
  await expect(text(page, `${helper.user_name} is not a Moderator anymore`)).toBeVisible()
  await expect(byId(page, `moderator-${helper.user_name}`)).toHaveCount(0)
  // The request that got 200 a moment ago is refused now, so the removal took effect on the server
  // and not only in the list.
  expect((await score()).status).toBe(403)
  expect(pageErrors).toEqual([])
  await context.close()
})
