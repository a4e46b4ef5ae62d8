/*
 * Types a score in the organiser's browser and checks how soon two other players' pages show it,
 * one on the matches and one on the standings. Both viewers are confirmed live before the
 * organiser types. The spinner watchers are also set before that and read at the end, so a loading
 * state that came and went in between still counts.
 */
import { expect, test } from '../fixtures/server'
import { filledTournament, matchesOf, openHub, tab } from '../fixtures/hubSetup'
import { byId } from '../fixtures/accounts'
import { hubIsLive, LIVE_WITHIN_MS, watchFor } from '../fixtures/live'

test("a score the organiser types shows on players' open Matches and Leaderboard tabs within 2 s", async ({
  browser,
  server,
}) => {
  test.setTimeout(120_000)
  const errors: Error[] = []
  const { organiser, players, cup } = await filledTournament(server, {
    name: 'Dokki Live League',
    type: 2,
    no_of_players: 4,
    entries: 4,
  })
  const [first] = await matchesOf(server, organiser, cup.id)

  // one player watches the matches, another the standings; neither page reloads from here on
  const onMatches = await openHub(browser, server, players[0], cup.name, errors)
  await tab(onMatches.page, 'matches').click()
  await expect(byId(onMatches.page, `match-${first.id}-date-text`)).toBeVisible()
  await expect(byId(onMatches.page, `match-${first.id}-score-text`)).toHaveCount(0)
  const onBoard = await openHub(browser, server, players[1], cup.name, errors)
  // The row's columns run together as text, and the $ ties the five zeros to its end, whatever
  // stands before them.
  await expect(byId(onBoard.page, 'board-row-1')).toHaveText(/00000$/)
  await hubIsLive(onMatches.page)
  await hubIsLive(onBoard.page)
  const matchesSpinner = await watchFor(onMatches.page, 'matches-loading')
  const boardSpinner = await watchFor(onBoard.page, 'leaderboard-loading')

  const org = await openHub(browser, server, organiser, cup.name, errors)
  await tab(org.page, 'matches').click()
  await byId(org.page, `match-${first.id}-lock`).click()
  await byId(org.page, `match-${first.id}-score-0`).fill('6')
  await byId(org.page, `match-${first.id}-score-1`).fill('3')
  const typed = Date.now()

  // the viewer's card turns into the played score; the standings' leader has played once, won, 3 points, +3
  await expect(byId(onMatches.page, `match-${first.id}-score-text`)).toHaveText('6 : 3', { timeout: LIVE_WITHIN_MS })
  // 11033 reads as 1, 1, 0, 3, 3; the last 3 is the score difference, 6 - 3.
  await expect(byId(onBoard.page, 'board-row-1')).toHaveText(/11033$/, { timeout: LIVE_WITHIN_MS })
  // Only recorded in the report: the limit is kept by the two timeouts above, each counted from
  // the start of its own check.
  const shownAfter = Date.now() - typed
  test.info().annotations.push({ type: 'shown after', description: `${shownAfter} ms` })
  // in place: no spinner took either tab's place on the way
  expect(await matchesSpinner.seen()).toBe(false)
  expect(await boardSpinner.seen()).toBe(false)
  expect(errors).toEqual([])
  for (const s of [onMatches, onBoard, org]) await s.context.close()
})
