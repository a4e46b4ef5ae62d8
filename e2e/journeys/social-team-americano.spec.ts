/*
 * Plays a Team Americano of four fixed pairs, from joining to the podium. Players, entries and
 * scores go through the server, while the organiser's page starts the rounds, shows the board and
 * ends the event. All pairs must be accepted before the start, and all matches scored before the
 * table is read, because the board and the podium are compared with that one reading.
 */
import { byId, text } from '../fixtures/accounts'
import { hubShot, openHub, tab } from '../fixtures/hubSetup'
import { expect, test } from '../fixtures/server'
import { readyPlayer } from '../fixtures/setupPlayers'
import { expectRound, roundsOf, scoreByApi, shown, socialByApi, tableOf } from '../fixtures/socialSetup'
import { acceptInvitation, acceptWaiting, call } from '../fixtures/tournamentPlayers'

test('a Team Americano of 4 pairs: every pair meets every other, the table and the podium name pairs', async ({
  browser,
  server,
}) => {
  test.setTimeout(180_000)
  const errors: Error[] = []
  const organiser = await readyPlayer(server, 'tao')
  const event = await socialByApi(server, organiser, {
    name: 'Team Americano Night',
    type: '5',
    tournament_type: 'Double',
    no_of_players: '4',
    points_per_match: '24',
    courts: '2',
  })
  for (let i = 0; i < 4; i++) {
    const [a, b] = [await readyPlayer(server, `ta${i}x`), await readyPlayer(server, `tb${i}x`)]
    // One player enters for both by naming the teammate, who then has to accept before the
    // organiser's turn below.
    await call(server, a, 'POST', '/join-tournament', { tournament_id: event.id, teammate_username: b.user_name })
    await acceptInvitation(server, b)
  }
  // Four, not eight: the organiser accepts one entry per pair, and no_of_players counts pairs here
  // as well.
  expect(await acceptWaiting(server, organiser, event.id)).toBe(4)

  const org = await openHub(browser, server, organiser, event.name, errors)
  await expect(byId(org.page, 'hub-kind')).toHaveText('Team Americano')
  await tab(org.page, 'rounds').click()
  await byId(org.page, 'start-round').click()
  // Each of the 4 pairs has 3 others to meet, so one start draws 3 rounds.
  await expect(byId(org.page, 'round-3')).toBeVisible()
  const { rounds } = await roundsOf(server, organiser, event.id)
  expect(rounds).toHaveLength(3)
  for (const r of rounds) await expectRound(org.page, r)
  await expect(byId(org.page, 'start-round')).toHaveCount(0)

  await scoreByApi(
    server,
    organiser,
    rounds.flatMap((r) => r.matches),
    24,
  )
  await tab(org.page, 'leaderboard').click()
  const table = await tableOf(server, organiser, event.id)
  for (const [i, row] of table.entries()) {
    await expect(byId(org.page, `board-name-${i + 1}-0`)).toContainText(shown(row.players[0]))
    await expect(byId(org.page, `board-name-${i + 1}-1`)).toContainText(shown(row.players[1]))
    // The same for each place on the board, since every pair has met the other three once.
    await expect(byId(org.page, `board-row-${i + 1}-GP`)).toHaveText('3')
  }
  await text(org.page, 'End Tournament').click()
  await expect(tab(org.page, 'winners')).toHaveAttribute('aria-selected', 'true')
  // Both names of a pair must appear on its step of the podium.
  for (const [i, place] of ['1st', '2nd', '3rd'].entries())
    for (const p of table[i].players) await expect(byId(org.page, `winners-${place}`)).toContainText(p.user_name)
  await hubShot(org, 'social-team-americano-winners')
  expect(errors).toEqual([])
})
