/*
 * Plays three rounds of a Mexicano with twelve players, where the organiser's page starts the
 * rounds and the server calls create the event and enter the scores. A round's pairings depend on
 * the standing after the round before, so each pass of the loop reads the table, starts the round,
 * compares the courts and then scores them.
 */
import { byId, text } from '../fixtures/accounts'
import { hubShot, openHub, tab } from '../fixtures/hubSetup'
import { expect, test } from '../fixtures/server'
import { readyPlayer } from '../fixtures/setupPlayers'
import { expectRound, playersEntered, roundsOf, scoreByApi, shown, socialByApi, tableOf } from '../fixtures/socialSetup'

test('a Mexicano of 12 on 3 courts: each round started in the app, drawn court by court from the table', async ({
  browser,
  server,
}) => {
  test.setTimeout(180_000)
  // This test opens its own page through openHub, so it hands over its own list for errors and
  // checks it at the end.
  const errors: Error[] = []
  const organiser = await readyPlayer(server, 'mxo')
  const event = await socialByApi(server, organiser, {
    name: 'Sunday Mexicano',
    type: '4',
    tournament_type: 'Single',
    no_of_players: '12',
    points_per_match: '16',
    courts: '3',
  })
  await playersEntered(server, organiser, event.id, 12)
  const org = await openHub(browser, server, organiser, event.name, errors)
  await expect(byId(org.page, 'hub-kind')).toHaveText('Mexicano')
  await tab(org.page, 'rounds').click()
  await expect(text(org.page, 'No rounds drawn yet')).toBeVisible()
  await byId(org.page, 'start-round').click()
  // the round is read from the server once the app shows it drawn
  await expect(byId(org.page, 'round-1')).toBeVisible()
  let { rounds } = await roundsOf(server, organiser, event.id)
  await expectRound(org.page, rounds[0])
  await expect(byId(org.page, 'start-round')).toHaveText('Start next round')

  // the next round waits for every score of this one, in the server's words
  await scoreByApi(server, organiser, rounds[0].matches.slice(0, 2), 16)
  await byId(org.page, 'start-round').click()
  await expect(
    text(org.page, 'All matches of the current round must be scored before the next round starts'),
  ).toBeVisible()
  await scoreByApi(server, organiser, rounds[0].matches, 16)

  for (const round of [2, 3]) {
    // Read after the last score and before the start, so it holds the order the new round is drawn
    // from.
    const table = await tableOf(server, organiser, event.id)
    await byId(org.page, 'start-round').click()
    await expect(byId(org.page, `round-${round}`)).toBeVisible()
    ;({ rounds } = await roundsOf(server, organiser, event.id))
    const now = rounds[round - 1]
    await expectRound(org.page, now)
    // court k: the table's 4k+1 and 4k+4 against 4k+2 and 4k+3
    for (const k of [0, 1, 2]) {
      // For k = 1 the slice is 4 to 8, places 5 to 8: 5 and 8 play on the left against 6 and 7 on
      // the right.
      const [a, b, c, d] = table.slice(4 * k, 4 * k + 4).map((r) => shown(r.players[0]))
      await expect(byId(org.page, `round-${round}-court-${k + 1}-left`)).toHaveText(`${a} & ${d}`)
      await expect(byId(org.page, `round-${round}-court-${k + 1}-right`)).toHaveText(`${b} & ${c}`)
    }
    await scoreByApi(server, organiser, now.matches, 16)
  }
  await hubShot(org, 'social-mexicano-rounds')

  // twelve on three courts: nobody sits out, so points rank
  await tab(org.page, 'leaderboard').click()
  await expect(byId(org.page, 'tie-order')).toContainText('Ranked by points')
  // Read again because round 3 has been scored since the loop last took the table.
  const table = await tableOf(server, organiser, event.id)
  await expect(byId(org.page, 'board-row-12')).toBeVisible()
  await expect(byId(org.page, 'board-row-1-GP')).toHaveText(String(table[0].game_played))
  expect(errors).toEqual([])
})
