/*
 * Follows one league through two browser sessions, the organiser's and a player's, from an
 * unplayed table to the winner. One match is scored on its card and the others through the server,
 * after which the player's read-only view is compared with what was entered. The organiser then
 * reopens the tournament, ends it and sees the winner that the server reports. The id of the first
 * match links the steps, since the card's test ids are built from it.
 */
import { expect, test } from '../fixtures/server'
import { filledTournament, hubShot, matchesOf, openCard, openHub, scoreRest, tab } from '../fixtures/hubSetup'
import { byId, text } from '../fixtures/accounts'

test('a league of 4 runs from its entries to "End Tournament" on the leaderboard and its winner', async ({
  browser,
  server,
}) => {
  test.setTimeout(180_000)
  const errors: Error[] = []
  const { organiser, players, cup } = await filledTournament(server, {
    name: 'Maadi League',
    type: 2,
    no_of_players: 4,
    entries: 4,
  })

  // the organiser opens on the leaderboard; nothing played yet, so no "End Tournament"
  const org = await openHub(browser, server, organiser, cup.name, errors)
  await expect(byId(org.page, 'hub-kind')).toHaveText('League')
  await expect(tab(org.page, 'leaderboard')).toHaveAttribute('aria-selected', 'true')
  // An organiser gets the announce button where a player gets the info one; the viewer's checks
  // further down are the mirror image.
  await expect(byId(org.page, 'hub-announce')).toBeVisible()
  await expect(byId(org.page, 'hub-info')).toHaveCount(0)
  await expect(byId(org.page, 'board-row-4')).toBeVisible()
  await expect(text(org.page, 'End Tournament')).toHaveCount(0)

  // the first match scored on its card
  await tab(org.page, 'matches').click()
  // A match is already there although no stage was started, which is why the start button is
  // expected to be absent.
  const [first] = await matchesOf(server, organiser, cup.id)
  await expect(byId(org.page, `match-${first.id}`)).toBeVisible()
  await expect(text(org.page, 'START NEXT STAGE')).toHaveCount(0)
  await hubShot(org, 'hub-league-matches-editor')
  // The card's lock is clicked before its score cells are filled.
  await byId(org.page, `match-${first.id}-lock`).click()
  await byId(org.page, `match-${first.id}-score-0`).fill('6')
  await byId(org.page, `match-${first.id}-score-1`).fill('3')
  // There is no save step: filling both cells sends the score. Waiting for this message matters
  // because the server is read just once afterwards, without retries.
  await expect(text(org.page, 'Tournament Edited Succesfully')).toBeVisible()
  expect((await matchesOf(server, organiser, cup.id)).find((m) => m.id === first.id)).toMatchObject({
    is_played: true,
    left_team: { score: 6 },
    right_team: { score: 3 },
  })

  // the rest through the server; a player follows as a viewer
  await scoreRest(server, organiser, cup.id, 2)
  const viewer = await openHub(browser, server, players[1], cup.name, errors)
  await expect(byId(viewer.page, 'hub-info')).toBeVisible()
  await expect(byId(viewer.page, 'hub-announce')).toHaveCount(0)
  // `as const` keeps each pair a tuple, so `n` is typed as a number and `word` as a string.
  for (const [n, word] of [
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
  ] as const)
    await expect(byId(viewer.page, `board-row-${n}`)).toContainText(word)
  await expect(byId(viewer.page, 'board-row-1').getByTestId('star-gold')).toHaveCount(1)
  await expect(byId(viewer.page, 'board-row-2').getByTestId('star-white')).toHaveCount(1)
  await expect(byId(viewer.page, 'board-row-3').getByTestId('star-bronze')).toHaveCount(1)
  // The prefix selector matches a star of whatever colour, so fourth place is shown to have none.
  await expect(byId(viewer.page, 'board-row-4').locator('[data-testid^="star-"]')).toHaveCount(0)
  // All matches are scored by now, so the missing button comes from the viewer's role and not from
  // open matches.
  await expect(text(viewer.page, 'End Tournament')).toHaveCount(0)
  await hubShot(viewer, 'hub-league-leaderboard')
  await tab(viewer.page, 'matches').click()
  await expect(byId(viewer.page, `match-${first.id}-score-text`)).toHaveText('6 : 3')
  await expect(byId(viewer.page, `match-${first.id}-score-0`)).toHaveCount(0)
  await hubShot(viewer, 'hub-league-matches-viewer')

  // back on the hub the organiser ends it from the leaderboard
  await byId(org.page, 'hub-back').click()
  // The organiser's page was loaded before the remaining scores were written through the server,
  // so the tournament is opened afresh from its card.
  await openCard(org.page, cup.name)
  await text(org.page, 'End Tournament').click()
  await expect(tab(org.page, 'winners')).toHaveAttribute('aria-selected', 'true')
  await expect(tab(org.page, 'matches')).toHaveCount(0)
  await expect(byId(org.page, 'winners-players')).not.toBeEmpty()
  await expect(text(org.page, 'ADD IMAGES')).toBeVisible()
  await hubShot(org, 'hub-league-winners')
  // The test fixes just one score itself, so the expected name is taken from the server. A reply
  // without a first place makes the test fail at the `!` access below.
  const winner = (await (
    await fetch(`${server.url}/api/user/v1/tournament/${cup.id}/winners`, {
      headers: { authorization: `Bearer ${organiser.token}` },
    })
  ).json()) as { '1st'?: { players: { user_name: string }[] } }
  await expect(byId(org.page, 'winners-players')).toContainText(winner['1st']!.players[0].user_name)
  expect(errors).toEqual([])
})
