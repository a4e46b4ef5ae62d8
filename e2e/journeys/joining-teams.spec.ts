import { expect, test } from '../fixtures/server'
import { byId, text } from '../fixtures/accounts'
import {
  acceptWaiting,
  call,
  createTournament,
  openDetails,
  readyPlayer,
  settle,
  signedIn,
  tournamentAs,
} from '../fixtures/tournamentPlayers'

test('the organiser removes a team and regenerates for fewer places; a refused regeneration keeps its sheet', async ({
  browser,
  server,
}) => {
  test.setTimeout(180_000)
  const errors: Error[] = []
  const organiser = await readyPlayer(server, 'org')
  const cup = await createTournament(server, organiser, {
    name: 'Maadi Twelve',
    privacy: 1,
    type: 1,
    tournament_type: 'Double',
    no_of_players: 12,
  })
  const players = await Promise.all(Array.from({ length: 11 }, (_, i) => readyPlayer(server, `p${i + 1}x`)))
  const join = (i: number) =>
    call(server, players[i], 'POST', '/join-tournament', { tournament_id: cup.id, teammate_username: '' })
  for (let i = 0; i < 10; i += 1) await join(i)
  // the join requests screen comes later: the organiser answers through the server
  expect(await acceptWaiting(server, organiser, cup.id)).toBe(10)

  const o = await signedIn(browser, server, organiser, errors)
  // this page hears no live changes: the acceptance made elsewhere below must meet the server's
  // refusal, as it does when it lands just as the sheet is sent, not a sheet already brought up to date
  await o.context.route(
    (url) => url.pathname === '/api/user/v1/live',
    (route) => route.abort(),
  )
  await openDetails(o.page, cup.uuid)
  await byId(o.page, 'details-tab-Teams').click()
  await expect(text(o.page, 'Team 10')).toBeVisible()
  await expect(text(o.page, players[9].user_name)).toBeVisible()
  await o.page.screenshot({ path: test.info().outputPath('joining-team-list.png') })

  // removal: one tap, the list fetched again
  await byId(o.page, 'team-10-remove').click()
  await expect(text(o.page, 'Team Removed Successfully')).toBeVisible()
  await expect(text(o.page, 'Team 10')).toHaveCount(0)
  await expect(text(o.page, players[9].user_name)).toHaveCount(0)
  await expect(byId(o.page, 'details-places')).toHaveText('9/12')

  // one more request waits while the organiser works on the sheet
  await join(10)

  await byId(o.page, 'regenerate').click()
  await expect(text(o.page, 'Regenerate The Tournament')).toBeVisible()
  await expect(byId(o.page, 'size-12')).toHaveCount(0)
  await expect(byId(o.page, 'regenerate-submit')).toBeDisabled()
  await expect(byId(o.page, 'regenerate-submit')).toHaveText('Choose new number of Teams')
  await byId(o.page, 'size-8').click()
  await byId(o.page, 'regenerate-submit').click()
  await expect(text(o.page, 'Choose Teams to Remove')).toBeVisible()
  await expect(text(o.page, 'Remove at least 1 Teams')).toBeVisible()
  await expect(byId(o.page, 'regenerate-submit')).toBeDisabled()
  await byId(o.page, 'mark-1').click()
  await expect(byId(o.page, 'regenerate-submit')).toBeEnabled()
  await settle(o.page)
  await o.page.screenshot({ path: test.info().outputPath('joining-regenerate-sheet.png') })

  // meanwhile the waiting request is accepted elsewhere: ten entries no longer fit eight places less one
  expect(await acceptWaiting(server, organiser, cup.id)).toBe(1)
  await byId(o.page, 'regenerate-submit').click()
  await expect(byId(o.page, 'regenerate-refusal')).toHaveText(
    'Remove more entries: more entries remain than the new number of places',
  )
  await expect(text(o.page, 'Choose Teams to Remove')).toBeVisible()
  await o.page.screenshot({ path: test.info().outputPath('joining-regenerate-refused.png') })
  // the sheet counts the entries it was refused for
  await expect(text(o.page, 'Remove at least 2 Teams')).toBeVisible()
  await expect(byId(o.page, 'regenerate-submit')).toBeDisabled()
  await byId(o.page, 'mark-2').click()
  await byId(o.page, 'regenerate-submit').click()
  await expect(text(o.page, 'Tournament Regenerated Successfully')).toBeVisible()
  await expect(text(o.page, 'Choose Teams to Remove')).toHaveCount(0)
  await expect(text(o.page, 'Team 8')).toBeVisible()
  await expect(text(o.page, 'Team 9')).toHaveCount(0)
  await expect(text(o.page, players[0].user_name)).toHaveCount(0)
  await expect(text(o.page, players[1].user_name)).toHaveCount(0)
  await expect(byId(o.page, 'details-places')).toHaveText('8/8')
  const after = await tournamentAs(server, organiser, cup.uuid)
  expect(after.no_of_players).toBe(8)
  expect(after.teams).toHaveLength(8)

  // the sheet starts afresh after a completed regeneration
  await byId(o.page, 'regenerate').click()
  await expect(byId(o.page, 'regenerate-submit')).toHaveText('Choose new number of Teams')
  await expect(byId(o.page, 'size-8')).toHaveCount(0)

  // another player sees the list without Regenerate or remove buttons
  const v = await signedIn(browser, server, players[3], errors)
  await openDetails(v.page, cup.uuid)
  await byId(v.page, 'details-tab-Teams').click()
  await expect(text(v.page, 'Team 1')).toBeVisible()
  await expect(v.page.getByTestId('regenerate')).toHaveCount(0)
  await expect(v.page.getByTestId('team-1-remove')).toHaveCount(0)

  for (const c of [o, v]) await c.context.close()
  expect(errors, 'uncaught errors in the pages').toEqual([])
})
