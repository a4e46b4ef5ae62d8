/*
 * Gives an organiser more join requests than his tournament has places, and checks that the screen
 * and the server agree on each answer. Four requests are sent through the server, three by single
 * players and one by a pair; two are accepted, and a third is refused for lack of room and then
 * declined. The list fetched once at the start supplies the ids by which rows are found and the
 * total shown in both bars.
 */
import { expect, test } from '../fixtures/server'
import { openJoinRequests, reviewShot } from '../fixtures/notices'
import { byId, text } from '../fixtures/accounts'
import { call, createTournament, readyPlayer, signedIn } from '../fixtures/tournamentPlayers'

type Listed = { id: number; status: string; player: { user_name: string } }

test('the organiser answers join requests on their screen; a full tournament refuses one more', async ({
  browser,
  server,
}) => {
  test.setTimeout(120_000)
  const errors: Error[] = []
  const organiser = await readyPlayer(server, 'org')
  // Promise.all keeps the order of its input, so each name gets the player of its tag whichever is
  // ready first.
  const [first, second, third, pairLead, pairMate] = await Promise.all(
    ['one', 'two', 'three', 'lead', 'mate'].map((tag) => readyPlayer(server, tag)),
  )
  // the tournament and the requests are set up through the server's interface: this journey is the organiser's
  const cup = await createTournament(server, organiser, {
    name: 'Heliopolis Two',
    privacy: 1,
    type: 2,
    tournament_type: 'Double',
    no_of_players: 2,
  })
  for (const p of [first, second, third])
    await call(server, p, 'POST', '/join-tournament', { tournament_id: cup.id, teammate_username: '' })
  await call(server, pairLead, 'POST', '/join-tournament', {
    tournament_id: cup.id,
    teammate_username: pairMate.user_name,
  })
  const listed = (await call(server, organiser, 'GET', `/list-join-requests-by-tournament/${cup.id}`)).data as Listed[]
  // If a player is missing from the list, find gives undefined and reading id throws, which fails
  // the test here.
  const idOf = (who: { user_name: string }) => listed.find((r) => r.player.user_name === who.user_name)!.id
  const rowOf = (page: import('@playwright/test').Page, who: { user_name: string }) =>
    byId(page, `join-request-${idOf(who)}`)

  const o = await signedIn(browser, server, organiser, errors)
  await openJoinRequests(o.page, cup.id)
  // The bars are measured against what the server listed: with four requests they start at
  // Responded 0/4 and Waiting List 4/4.
  const total = listed.length
  await expect(byId(o.page, 'responded-bar')).toHaveText(`Responded 0/${total}`)
  await expect(byId(o.page, 'waiting-bar')).toHaveText(`Waiting List ${total}/${total}`)
  await expect(rowOf(o.page, first)).toContainText('A Player Requested To Join Tournament')
  // A request sent without a teammate shows +1, where the pair's row names the second player.
  await expect(rowOf(o.page, first)).toContainText('+1')
  await expect(rowOf(o.page, pairLead)).toContainText(pairMate.user_name)

  // accepting moves a request from the waiting list to the answered one
  await rowOf(o.page, first).getByRole('button', { name: 'Accept' }).click()
  // The search is confined to the answered list, because finding the row somewhere on the screen
  // would not show that it moved.
  await expect(byId(o.page, 'responded-list').getByTestId(`join-request-${idOf(first)}`)).toBeVisible()
  await expect(byId(o.page, 'responded-bar')).toHaveText(`Responded 1/${total}`)
  await rowOf(o.page, second).getByRole('button', { name: 'Accept' }).click()
  // The bar has to reach 2 before the third click, since the refusal below needs both places
  // taken.
  await expect(byId(o.page, 'responded-bar')).toHaveText(`Responded 2/${total}`)

  // the tournament is full now: the server refuses, the screen says so and the request keeps waiting
  await rowOf(o.page, third).getByRole('button', { name: 'Accept' }).click()
  await expect(text(o.page, "Can't accept more players, capacity is full")).toBeVisible()
  await expect(byId(o.page, 'waiting-list').getByTestId(`join-request-${idOf(third)}`)).toBeVisible()
  // With four requests this reads Waiting List 2/4: the refused one is still counted as waiting.
  await expect(byId(o.page, 'waiting-bar')).toHaveText(`Waiting List ${total - 2}/${total}`)
  await reviewShot(o.page, 'notices-join-requests-full')
  // Declining needs no free place, so it works on a full tournament and counts as the third
  // answer.
  await rowOf(o.page, third).getByRole('button', { name: 'Decline' }).click()
  await expect(rowOf(o.page, third).getByRole('button', { name: 'Declined' })).toBeDisabled()
  await expect(byId(o.page, 'responded-bar')).toHaveText(`Responded 3/${total}`)

  // a confirmed entry reads as accepted, and its button stays disabled after a fresh fetch
  await call(server, first, 'PUT', `/conform/${cup.id}`)
  // The confirmation was made by the player through the server, so the screen is opened again to
  // fetch it.
  await openJoinRequests(o.page, cup.id)
  await expect(rowOf(o.page, first).getByRole('button', { name: 'Accepted' })).toBeDisabled()
  await expect(rowOf(o.page, first).getByRole('button')).toHaveCount(1)
  await reviewShot(o.page, 'notices-join-requests')
  const after = (await call(server, organiser, 'GET', `/list-join-requests-by-tournament/${cup.id}`)).data as Listed[]
  // The ids still come from the first list, as a request keeps its id while its status changes.
  expect(after.find((r) => r.id === idOf(first))?.status).toBe('5')
  expect(after.find((r) => r.id === idOf(third))?.status).toBe('3')
  expect(errors).toEqual([])
  await o.context.close()
  // journeys share a server per worker: an ended tournament leaves the others' browse lists alone
  await call(server, organiser, 'POST', `/end-tournament/${cup.id}`)
})
