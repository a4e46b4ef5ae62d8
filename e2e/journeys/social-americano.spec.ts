/*
 * Takes one Americano of eight players from the creation wizard to the podium in a single browser
 * page. The page does the organiser's visible steps, while calls to the server as the same
 * organiser find the event, score most matches and fetch the rounds and table the page is compared
 * with. The steps run in a fixed order, since each one works on the state the one before it left
 * behind.
 */
import { byId, text } from '../fixtures/accounts'
import { goToHub, hubShot, tab } from '../fixtures/hubSetup'
import { expect, test } from '../fixtures/server'
import { day, logIn, pictures, readyPlayer } from '../fixtures/setupPlayers'
import { expectRound, playersEntered, roundsOf, scoreByApi, shown, tableOf } from '../fixtures/socialSetup'
import { call } from '../fixtures/tournamentPlayers'

test('an Americano of 8 on 2 courts: created, started, scored and ended by its organiser in the app', async ({
  page,
  server,
  pageErrors,
}) => {
  // One test plays a whole tournament, so it gets three times the 60 seconds the config allows.
  test.setTimeout(180_000)
  const organiser = await readyPlayer(server, 'amo')
  await logIn(page, organiser)

  // the wizard: the format forces singles and asks for its points and match length
  await text(page, 'Create Tournament').click()
  await page.getByRole('button', { name: 'AMERICANO', exact: true }).click()
  // Left without an await on purpose: the listener has to be in place before the click that opens
  // the chooser, or the event could pass unseen.
  const chooser = page.waitForEvent('filechooser')
  await byId(page, 'logo-picker').click()
  await (await chooser).setFiles(pictures[1])
  await byId(page, 'name').fill('Friday Americano')
  await byId(page, 'start_date').fill(day(10))
  await byId(page, 'end_date').fill(day(12))
  await byId(page, 'start_time').fill('08:00')
  await byId(page, 'end_time').fill('23:00')
  await byId(page, 'location_id').selectOption({ label: 'Giza' })
  await byId(page, 'location_link').fill('https://maps.example.test/giza')
  await page.getByRole('button', { name: 'Next' }).click()
  await expect(byId(page, 'wizard-step-3')).toBeVisible()
  await expect(text(page, 'Singles')).toBeVisible()
  await expect(page.getByRole('switch', { name: 'Tournament Type' })).toBeDisabled()
  await byId(page, 'participant_id').selectOption({ label: 'Mixed' })
  await byId(page, 'no_of_players').selectOption({ label: '8' })
  await byId(page, 'points_per_match').selectOption({ label: '21' })
  await byId(page, 'match_minutes').selectOption({ label: '15 minutes' })
  await byId(page, 'courts').selectOption({ label: '2' })
  await byId(page, 'levels-button').click()
  await page.getByRole('checkbox', { name: 'Level A', exact: true }).click()
  await page.getByRole('button', { name: 'Select' }).click()
  await byId(page, 'description').fill('Partners change every round.')
  await hubShot({ page }, 'social-americano-wizard')
  await page.getByRole('button', { name: 'CREATE TOURNAMENT' }).click()
  await expect(text(page, 'Tournament Created successfully')).toBeVisible()

  type Listed = { id: number; name: string; type: number; tournament_type: string }
  // The page is never asked for the new event's id, so it is looked up by name. The list may be a
  // bare array or wrapped in `data`, and both forms are read. If the name is not found, `event` is
  // undefined and the next expectation fails.
  const page1 = (await call(server, organiser, 'GET', '/list-my-created-tournaments?page=1')).data as
    Listed[] | { data: Listed[] }
  const event = (Array.isArray(page1) ? page1 : page1.data).find((t) => t.name === 'Friday Americano')!
  expect(event).toMatchObject({ type: 3, tournament_type: 'Single' })
  await playersEntered(server, organiser, event.id, 8)

  // the hub shows rounds in place of a draw; the organiser starts it there
  await goToHub(page, 'Friday Americano')
  await expect(byId(page, 'hub-kind')).toHaveText('Americano')
  await tab(page, 'rounds').click()
  // These are the wizard's own choices read back: 21 points, 15 minutes and 2 courts.
  await expect(byId(page, 'social-options')).toHaveText('21 points a match · 15 minutes · 2 courts')
  await byId(page, 'start-round').click()
  // One start draws the whole schedule: with 8 players each has 7 possible partners, hence 7
  // rounds. Waiting for the last one also keeps the server read below from running before the draw
  // is done.
  await expect(byId(page, 'round-7')).toHaveCount(1)
  const { rounds, ranked_by } = await roundsOf(server, organiser, event.id)
  expect(ranked_by).toBe('points')
  await expectRound(page, rounds[0])
  await expect(byId(page, 'start-round')).toHaveCount(0)
  await hubShot({ page }, 'social-americano-rounds')

  // the pad keeps the total: 15 fills 6; a side beyond the total is refused in the server's words
  const first = rounds[0].matches[0]
  await tab(page, 'matches').click()
  // 22 is one more than the 21 points of a match, the smallest value that breaks the limit.
  await byId(page, `points-${first.id}-left`).fill('22')
  await byId(page, `points-${first.id}-save`).click()
  await expect(text(page, 'Points must be between 0 and 21')).toBeVisible()
  await byId(page, `points-${first.id}-left`).fill('15')
  // The right side is never typed: 21 - 15 = 6.
  await expect(byId(page, `points-${first.id}-right`)).toHaveValue('6')
  await byId(page, `points-${first.id}-save`).click()
  await expect(text(page, 'Tournament Edited Succesfully')).toBeVisible()
  await expect(byId(page, `social-match-${first.id}-points`)).toHaveText('15 : 6')
  await hubShot({ page }, 'social-americano-matches')

  // the rest through the server; the table is individual and ranked by points
  await scoreByApi(
    server,
    organiser,
    (await roundsOf(server, organiser, event.id)).rounds.flatMap((r) => r.matches),
    21,
  )
  // Read after the last score and before the tournament is ended, so the board and the podium are
  // both held to the final standing.
  const table = await tableOf(server, organiser, event.id)
  await tab(page, 'leaderboard').click()
  await expect(byId(page, 'tie-order')).toContainText('Ranked by points, then matches won')
  for (const [i, row] of table.entries()) {
    // Places on the board count from 1 and the table from 0, so table[0] belongs to
    // board-name-1-0. The last 0 is the player's position within the row.
    await expect(byId(page, `board-name-${i + 1}-0`)).toContainText(shown(row.players[0]))
    await expect(byId(page, `board-row-${i + 1}-Pts`)).toHaveText(String(row.pts))
  }
  await expect(byId(page, 'board-row-1-Avg')).toHaveCount(0)
  await hubShot({ page }, 'social-americano-leaderboard')

  // ended from the table: the winners are its top three
  await text(page, 'End Tournament').click()
  // Nothing clicks this tab: ending the tournament has to bring the app here by itself.
  await expect(tab(page, 'winners')).toHaveAttribute('aria-selected', 'true')
  for (const [i, place] of ['1st', '2nd', '3rd'].entries())
    await expect(byId(page, `winners-${place}`)).toContainText(table[i].players[0].user_name)
  await hubShot({ page }, 'social-americano-winners')
  // Checked last, so that an error from any earlier step fails the test too.
  expect(pageErrors).toEqual([])
})
