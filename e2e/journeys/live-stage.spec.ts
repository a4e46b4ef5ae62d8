/*
 * Starts the knockout stage while two players have the hub open, and checks that the bracket and
 * the new matches appear without a reload. The group stage is played out first through the server.
 * The number of matches at that point serves twice: as the count the Matches tab must show, and as
 * the place in the server's list where the new matches begin.
 */
import { expect, test } from '../fixtures/server'
import { filledTournament, matchesOf, nextStage, openHub, scoreRest, tab } from '../fixtures/hubSetup'
import { byId } from '../fixtures/accounts'
import { hubIsLive, watchFor } from '../fixtures/live'

test("the next stage appears on a player's open Draw System tab, and its matches on the Matches tab", async ({
  browser,
  server,
}) => {
  test.setTimeout(120_000)
  const errors: Error[] = []
  const { organiser, players, cup } = await filledTournament(server, {
    name: 'Zamalek Live Cup',
    type: 1,
    no_of_players: 8,
    entries: 8,
  })
  // the group stage is played out through the server
  await nextStage(server, organiser, cup.uuid)
  await scoreRest(server, organiser, cup.id, 1)
  const groupMatches = (await matchesOf(server, organiser, cup.id)).length

  const onDraw = await openHub(browser, server, players[0], cup.name, errors)
  await tab(onDraw.page, 'draw_system').click()
  await expect(byId(onDraw.page, 'no-draw')).toBeVisible()
  const onMatches = await openHub(browser, server, players[1], cup.name, errors)
  await tab(onMatches.page, 'matches').click()
  await expect(onMatches.page.getByTestId(/^match-\d+$/).filter({ visible: true })).toHaveCount(groupMatches)
  await hubIsLive(onDraw.page)
  await hubIsLive(onMatches.page)
  const drawSpinner = await watchFor(onDraw.page, 'draw-loading')

  // the organiser starts the knockout round: two matches of four group winners and runners-up
  await nextStage(server, organiser, cup.uuid)
  // Relies on new matches being listed after the old ones: with 12 group matches, the slice keeps
  // index 12 onwards.
  const knockout = (await matchesOf(server, organiser, cup.id)).slice(groupMatches)
  expect(knockout).toHaveLength(2)

  await expect(byId(onDraw.page, 'bracket-4')).toBeVisible({ timeout: 5_000 })
  await expect(byId(onDraw.page, 'no-draw')).toHaveCount(0)
  const [semi] = knockout
  // Only the part before the first dash is looked for on the bracket, so 'omar-7' would give
  // 'omar'; a side without a players list adds no names.
  const names = [...(semi.right_team.players ?? []), ...(semi.left_team.players ?? [])].map((n) => n.split('-')[0])
  for (const name of names) await expect(onDraw.page.getByText(name, { exact: true }).first()).toBeVisible()
  for (const m of knockout) await expect(byId(onMatches.page, `match-${m.id}`)).toBeAttached()
  expect(await drawSpinner.seen()).toBe(false)
  expect(errors).toEqual([])
  for (const s of [onDraw, onMatches]) await s.context.close()
})
