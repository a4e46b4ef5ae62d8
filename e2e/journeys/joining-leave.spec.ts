/*
 * Shows both sides of the rule on leaving: one accepted player gets out before the groups are
 * drawn, another is held back afterwards. Joining, accepting and drawing go through the server,
 * and the draw has to fall between the two attempts. Each attempt is checked on the page and then
 * in the `joined` value the server gives that player.
 */
import { expect, test } from '../fixtures/server'
import { byId, text } from '../fixtures/accounts'
import {
  acceptWaiting,
  call,
  createTournament,
  openDetails,
  readyPlayer,
  signedIn,
  tournamentAs,
} from '../fixtures/tournamentPlayers'

test('a player leaves before the start; leaving after the draw is refused with the server message', async ({
  browser,
  server,
}) => {
  test.setTimeout(150_000)
  const errors: Error[] = []
  const organiser = await readyPlayer(server, 'org')
  const players = await Promise.all(['early', 'late', 'third', 'fourth'].map((tag) => readyPlayer(server, tag)))
  // Two of the four act in the browser; the others just keep entries in the tournament.
  const [early, late] = players
  const cup = await createTournament(server, organiser, {
    name: 'Dokki Singles',
    privacy: 1,
    type: 1,
    tournament_type: 'Single',
    no_of_players: 8,
  })
  for (const p of players) await call(server, p, 'POST', '/join-tournament', { tournament_id: cup.id })
  // the join requests screen comes later: the organiser answers through the server
  expect(await acceptWaiting(server, organiser, cup.id)).toBe(4)

  const e = await signedIn(browser, server, early, errors)
  await openDetails(e.page, cup.uuid)
  await expect(byId(e.page, 'confirm-button')).toHaveText('CONFIRM')
  await text(e.page, 'Leave Tournament').click()
  // Reaching this screen shows that leaving went through, so the single server read that follows
  // is not too early.
  await expect(text(e.page, 'Join Tournament')).toBeVisible()
  expect((await tournamentAs(server, early, cup.uuid)).joined).not.toBe(2)
  await openDetails(e.page, cup.uuid)
  await expect(byId(e.page, 'join-button')).toHaveText('JOIN TOURNAMENT')
  // Four entries were accepted and one has left, which gives 3 of 8.
  await expect(byId(e.page, 'details-places')).toHaveText('3/8')

  // the organiser draws the groups (the hub's button comes later: through the server)
  await call(server, organiser, 'PUT', `/tournament/${cup.uuid}/rounds`)

  const l = await signedIn(browser, server, late, errors)
  await openDetails(l.page, cup.uuid)
  await text(l.page, 'Leave Tournament').click()
  await expect(text(l.page, "It's too late to leave")).toBeVisible()
  // A refusal must change nothing: the player stays on the details with the button still offered,
  // and the server keeps him at 2.
  await expect(byId(l.page, 'route-tournmentDetails')).toBeVisible()
  await expect(text(l.page, 'Leave Tournament')).toBeVisible()
  expect((await tournamentAs(server, late, cup.uuid)).joined).toBe(2)

  for (const c of [e, l]) await c.context.close()
  expect(errors, 'uncaught errors in the pages').toEqual([])
})
