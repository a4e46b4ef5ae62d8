/*
 * Cuts a player's browser off the network while the organiser scores matches, then checks that the
 * open Matches tab catches up. One score before the cut proves the live path works, two during it
 * must stay unseen until the network is back, and a fourth shows that later scores arrive too. The
 * scores go out through the server fixture, not the viewer's browser, so the cut does not hold
 * them back.
 */
import { expect, test } from '../fixtures/server'
import { filledTournament, matchesOf, openHub, tab } from '../fixtures/hubSetup'
import { byId } from '../fixtures/accounts'
import { call } from '../fixtures/tournamentPlayers'
import { hubIsLive, LIVE_WITHIN_MS } from '../fixtures/live'

test('five seconds without network: the open Matches tab catches up by itself once it is back', async ({
  browser,
  server,
}) => {
  test.setTimeout(120_000)
  const errors: Error[] = []
  const { organiser, players, cup } = await filledTournament(server, {
    name: 'Maadi Live League',
    type: 2,
    no_of_players: 4,
    entries: 4,
  })
  // The fourth match is picked further down from a fresh list, so this relies on the order staying
  // the same as scores come in.
  const [first, second, third] = await matchesOf(server, organiser, cup.id)
  const score = (matchId: number, left: number, right: number) =>
    call(server, organiser, 'POST', '/update-score-of-match', {
      match_id: matchId,
      type: 2,
      tournament_id: cup.id,
      left_team_score: left,
      right_team_score: right,
    })

  const viewer = await openHub(browser, server, players[0], cup.name, errors)
  await tab(viewer.page, 'matches').click()
  await expect(byId(viewer.page, `match-${third.id}`)).toBeVisible()
  await hubIsLive(viewer.page)
  await score(first.id, 6, 1)
  await expect(byId(viewer.page, `match-${first.id}-score-text`)).toHaveText('6 : 1', { timeout: LIVE_WITHIN_MS })

  // the network goes for five seconds; meanwhile two matches are scored
  await viewer.context.setOffline(true)
  // Scoring waits until the page has noticed the loss, so neither score can slip in while it still
  // counts as live.
  await expect(byId(viewer.page, 'live-mark')).toHaveCount(0)
  await score(second.id, 2, 6)
  await score(third.id, 6, 4)
  await viewer.page.waitForTimeout(5_000)
  await expect(byId(viewer.page, `match-${second.id}-score-text`)).toHaveCount(0)
  await viewer.context.setOffline(false)

  // back: the stream reopens by itself and brings what was missed, without a reload
  await hubIsLive(viewer.page)
  await expect(byId(viewer.page, `match-${second.id}-score-text`)).toHaveText('2 : 6')
  await expect(byId(viewer.page, `match-${third.id}-score-text`)).toHaveText('6 : 4')
  await expect(byId(viewer.page, `match-${first.id}-score-text`)).toHaveText('6 : 1')
  // and it is live again
  const [, , , fourth] = await matchesOf(server, organiser, cup.id)
  await score(fourth.id, 3, 6)
  await expect(byId(viewer.page, `match-${fourth.id}-score-text`)).toHaveText('3 : 6', { timeout: LIVE_WITHIN_MS })
  expect(errors).toEqual([])
  await viewer.context.close()
})
