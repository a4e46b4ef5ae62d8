/*
 * Plays one singles tournament of 12 entries from join requests through groups, quarter-finals,
 * semi-finals and final to its ended state, seen by the organiser, a moderator and players. Steps
 * on the pages are mixed with steps sent straight to the server, so the matches are read back from
 * the server before their ids are used in the page. The stages depend on each other: the matches
 * of one must be scored before the next can start. Later stages are found by their position in the
 * match list after the group matches. The pages share one errors array, which must still be empty
 * at the end.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures/server'
import {
  dayFromNow,
  hubShot,
  hubTournament,
  matchesOf,
  nextStage,
  openCard,
  openHub,
  scoreRest,
  tab,
} from '../fixtures/hubSetup'
import { byId, text } from '../fixtures/accounts'
import { call, readyPlayer, type Player } from '../fixtures/tournamentPlayers'

/**
 * Returns the status and the parsed body whatever the answer, so a refusal can be read as a normal
 * result. It parses the body as JSON, so a reply without JSON would throw here.
 */
const api = async (url: string, who: Player, method: string, route: string, body?: unknown) => {
  const res = await fetch(`${url}/api/user/v1${route}`, {
    method,
    headers: { authorization: `Bearer ${who.token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, body: await res.json() }
}

/** Types a score into a match card's two cells. */
async function typeScore(page: Page, matchId: number, left: string, right: string) {
  // The cells have no save button in these steps: filling both is all the test does before it
  // expects the server's answer. On a card whose score was not opened before, the lock has to be
  // clicked first.
  await byId(page, `match-${matchId}-score-0`).fill(left)
  await byId(page, `match-${matchId}-score-1`).fill(right)
}

test('a multi-round tournament of 12 entries runs to its end, followed by every player', async ({
  browser,
  server,
}) => {
  // Four minutes in milliseconds, for the whole journey with its many sign-ins, in place of
  // Playwright's default of 30 seconds.
  test.setTimeout(240_000)
  const errors: Error[] = []
  const organiser = await readyPlayer(server, 'org')
  const moderator = await readyPlayer(server, 'mod')
  // One player more than the 12 places, so that the capacity check has someone to refuse. The tags
  // run from m0x to m12x, and the closing x keeps any tag from being the start of another, as m1
  // would be of m12.
  const players = await Promise.all(Array.from({ length: 13 }, (_, i) => readyPlayer(server, `m${i}x`)))
  const cup = await hubTournament(server, organiser, {
    name: 'Heliopolis Masters',
    privacy: 1,
    type: 1,
    tournament_type: 'Single',
    no_of_players: 12,
  })
  // joining, answering requests and naming moderators have screens and journeys of their own
  for (const p of players) await call(server, p, 'POST', '/join-tournament', { tournament_id: cup.id })
  const requests = (await call(server, organiser, 'GET', `/list-join-requests-by-tournament/${cup.id}`)).data as {
    id: number
  }[]
  // The requests are accepted one at a time and fill all 12 places, which leaves index 12 as the
  // one over capacity.
  for (const r of requests.slice(0, 12))
    await call(server, organiser, 'POST', '/request-decision', { join_request_id: r.id, decision: 1 })
  const thirteenth = await api(server.url, organiser, 'POST', '/request-decision', {
    join_request_id: requests[12].id,
    decision: 1,
  })
  expect(thirteenth.body.message).toBe("Can't accept more players, capacity is full")
  await call(server, organiser, 'POST', '/tournament/assign-moderator', {
    tournament_id: cup.id,
    user_name: moderator.user_name,
  })

  // the organiser's hub: the announce button leads to the join requests
  const org = await openHub(browser, server, organiser, cup.name, errors)
  await expect(byId(org.page, 'hub-kind')).toHaveText('Multi Round')
  await expect(tab(org.page, 'leaderboard')).toHaveAttribute('aria-selected', 'true')
  await byId(org.page, 'hub-announce').click()
  await expect(byId(org.page, 'route-notifications')).toBeAttached()
  await org.page.goBack()
  await expect(byId(org.page, 'route-matches_progress')).toBeVisible()
  await byId(org.page, 'hub-menu').click()
  await expect(byId(org.page, 'hub-menu-Moderators')).toBeVisible()
  await hubShot(org, 'hub-menu-organiser')
  await byId(org.page, 'hub-menu-backdrop').click()
  await tab(org.page, 'draw_system').click()
  await expect(text(org.page, 'No Draw System Submitted Yet')).toBeVisible()
  await hubShot(org, 'hub-draw-empty')

  // the group stage, started from the matches tab
  await tab(org.page, 'matches').click()
  await byId(org.page, 'start-next-stage').click()
  // The click returns before the stage exists on the server, so the test polls until there are
  // matches and only then reads their ids.
  await expect.poll(async () => (await matchesOf(server, organiser, cup.id)).length).toBeGreaterThan(0)
  const stage1 = await matchesOf(server, organiser, cup.id)
  const [first, second] = stage1
  await expect(byId(org.page, `match-${first.id}`)).toBeVisible()
  // a refused stage: the groups are not played; the message shows and the list stays
  await byId(org.page, 'start-next-stage').click()
  await expect(
    text(org.page, 'All matches of the current stage must be played before the next stage starts'),
  ).toBeVisible()

  // a court and a time on the first card
  await byId(org.page, `match-${first.id}-court`).selectOption({ label: 'Court 3' })
  // Index 0 is the same match as first only while the server keeps its list order, which this poll
  // relies on.
  await expect.poll(async () => (await matchesOf(server, organiser, cup.id))[0].location).toBe('Court 3')
  // The time field takes a T between date and time, while the server gives back a space and
  // seconds: 20:00 typed here is read as 20:00:00 below.
  const when = `${dayFromNow(11)}T20:00`
  await byId(org.page, `match-${first.id}-time`).fill(when)
  await expect.poll(async () => (await matchesOf(server, organiser, cup.id))[0].date).toBe(`${dayFromNow(11)} 20:00:00`)
  await hubShot(org, 'hub-matches-editor')

  // a player reads the cards and cannot edit them
  const viewer = await openHub(browser, server, players[0], cup.name, errors)
  await tab(viewer.page, 'matches').click()
  await expect(byId(viewer.page, `match-${first.id}-court-text`)).toHaveText('Court 3')
  // The card shows the day first, so the parts are turned round: 2031-05-09 becomes 09-05-2031.
  const [y, mo, d] = dayFromNow(11).split('-')
  await expect(byId(viewer.page, `match-${first.id}-date-text`)).toHaveText(`${d}-${mo}-${y}  20:00`)
  // The missing controls are checked after the court and date texts have appeared. A count of zero
  // would also pass on a card that had not been drawn yet.
  await expect(byId(viewer.page, `match-${first.id}-court`)).toHaveCount(0)
  await expect(byId(viewer.page, `match-${first.id}-score-0`)).toHaveCount(0)
  await expect(byId(viewer.page, 'start-next-stage')).toHaveCount(0)
  await expect(byId(viewer.page, `match-${first.id}-lock`)).toBeDisabled()
  await hubShot(viewer, 'hub-matches-viewer')
  await byId(viewer.page, `match-${first.id}-date-text`).click()
  await expect(byId(viewer.page, `match-${first.id}-time-popup`)).toHaveText('8:00 PM')
  await text(viewer.page, 'Hide').click()

  // scores: two on the cards, the rest through the server
  await byId(org.page, `match-${first.id}-lock`).click()
  await typeScore(org.page, first.id, '6', '1')
  // More than one such message can be on the page, and a Playwright assertion fails on a locator
  // with several matches, hence first().
  await expect(text(org.page, 'Tournament Edited Succesfully').first()).toBeVisible()
  await byId(org.page, `match-${second.id}-lock`).click()
  // A draw is refused, so the same card is filled again with 6 and 4 to leave this match with a
  // valid result.
  await typeScore(org.page, second.id, '4', '4')
  await expect(text(org.page, "Score can't be draw")).toBeVisible()
  await typeScore(org.page, second.id, '6', '4')
  // Finishes the group matches not scored on cards. Without it the next start would meet the same
  // refusal as before.
  await scoreRest(server, organiser, cup.id, 1)
  await tab(org.page, 'leaderboard').click()
  await expect(text(org.page, 'Group A')).toBeVisible()
  await expect(org.page.getByText('T3', { exact: true }).first()).toBeVisible()
  await hubShot(org, 'hub-leaderboard-groups')

  // the knockout from the matches tab; the list scrolls to the new stage
  await tab(org.page, 'matches').click()
  await byId(org.page, 'start-next-stage').click()
  // The group matches come first in the list and later stages are added behind them. If there were
  // 12, the quarter-finals would be at 12 to 15, the semi-finals at 16 and 17 and the final at 18,
  // which is groupCount + 6.
  const groupCount = stage1.length
  await expect.poll(async () => (await matchesOf(server, organiser, cup.id)).length).toBe(groupCount + 4)
  const stage2 = (await matchesOf(server, organiser, cup.id)).slice(groupCount)
  // The last of the four new cards is the one checked, since it lies furthest down the list.
  await expect(byId(org.page, `match-${stage2[3].id}`)).toBeInViewport()
  // a group score can no longer change: the server says so and the card keeps the old one
  await typeScore(org.page, first.id, '2', '6')
  await expect(text(org.page, 'The next stage has started: this score can no longer change.')).toBeVisible()
  await expect(byId(org.page, `match-${first.id}-score-0`)).toHaveValue('6')
  await expect(byId(org.page, `match-${first.id}-score-1`)).toHaveValue('1')
  // Scores the quarter-finals, and the call after it starts the semi-finals through the server.
  await scoreRest(server, organiser, cup.id, 1)
  await nextStage(server, organiser, cup.uuid)

  // the moderator scores a semi-final on his card
  const semis = (await matchesOf(server, organiser, cup.id)).slice(groupCount + 4)
  // Exactly two matches after the quarter-finals shows that the semi-finals exist and the final
  // does not yet.
  expect(semis).toHaveLength(2)
  const mod = await openHub(browser, server, moderator, cup.name, errors)
  await tab(mod.page, 'matches').click()
  // A moderator may score but not start a stage, so the button is absent for him while the lock
  // still works.
  await expect(byId(mod.page, 'start-next-stage')).toHaveCount(0)
  await byId(mod.page, `match-${semis[0].id}-lock`).click()
  await typeScore(mod.page, semis[0].id, '6', '3')
  await expect(text(mod.page, 'Tournament Edited Succesfully').first()).toBeVisible()
  await scoreRest(server, organiser, cup.id, 1)
  await nextStage(server, organiser, cup.uuid)

  // the organiser scores the final and ends the tournament from the draw
  await byId(org.page, 'hub-back').click()
  // The last two stages were started through the server and not from this page, so the organiser
  // leaves the hub and opens it again before he looks for the final's card.
  await openCard(org.page, cup.name)
  await tab(org.page, 'matches').click()
  const final = (await matchesOf(server, organiser, cup.id))[groupCount + 6]
  await byId(org.page, `match-${final.id}-lock`).click()
  await typeScore(org.page, final.id, '6', '2')
  await expect(text(org.page, 'Tournament Edited Succesfully').first()).toBeVisible()
  await tab(org.page, 'draw_system').click()
  await expect(byId(org.page, 'bracket-8')).toBeVisible()
  // The draw shows the right side's score first: 6 typed on the left and 2 on the right read as 2
  // : 6.
  await expect(byId(org.page, 'final-score')).toHaveText('2 : 6')
  await hubShot(org, 'hub-bracket-8')
  await text(org.page, 'End Tournament').click()
  await expect(tab(org.page, 'winners')).toBeVisible()
  await expect(tab(org.page, 'draw_system')).toHaveAttribute('aria-selected', 'true')
  // The winners tab is awaited first, so this count is taken once the page has moved to its ended
  // state.
  await expect(tab(org.page, 'matches')).toHaveCount(0)

  // every player sees the same bracket, standings and winner
  const winner = final.left_team.players?.[0] ?? ''
  for (const who of [players[0], players[7]]) {
    const s = await openHub(browser, server, who, cup.name, errors)
    await tab(s.page, 'draw_system').click()
    await expect(byId(s.page, 'final-score')).toHaveText('2 : 6')
    await tab(s.page, 'leaderboard').click()
    await expect(text(s.page, 'Group A')).toBeVisible()
    await tab(s.page, 'winners').click()
    await expect(byId(s.page, 'winners-players')).toHaveText(winner)
    if (who === players[0]) await hubShot(s, 'hub-winners-player')
    await s.context.close()
  }
  expect(errors).toEqual([])
})
