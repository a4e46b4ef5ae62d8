/*
 * Walks one invited teammate from an unanswered team invitation to the end of the tournament,
 * checking what his Notifications screen shows. Four accounts are made first; only the teammate
 * gets a browser page, while the organiser, inviter and rival act through direct server calls. The
 * order matters: the invitation has to be accepted before the organiser takes the entries, and the
 * match has to exist before it can be given a place, a time and a score. Each of those calls
 * should leave a message, and these are read together at the end.
 */
import { expect, test } from '../fixtures/server'
import { matchTime, pageInPlace, reviewShot } from '../fixtures/notices'
import { byId } from '../fixtures/accounts'
import { acceptWaiting, call, createTournament, readyPlayer, signedIn } from '../fixtures/tournamentPlayers'

test('an invited teammate accepts from the Notifications tab and reads what happened to him', async ({
  browser,
  server,
}) => {
  test.setTimeout(120_000)
  const errors: Error[] = []
  const organiser = await readyPlayer(server, 'org')
  const inviter = await readyPlayer(server, 'inv')
  const mate = await readyPlayer(server, 'mate')
  const rival = await readyPlayer(server, 'riv')
  // the tournament and the entries are set up through the server's interface: this journey is the teammate's
  const cup = await createTournament(server, organiser, {
    name: 'Zamalek Pairs',
    privacy: 1,
    type: 2,
    tournament_type: 'Double',
    no_of_players: 2,
  })
  await call(server, inviter, 'POST', '/join-tournament', { tournament_id: cup.id, teammate_username: mate.user_name })

  const m = await signedIn(browser, server, mate, errors)
  await byId(m.page, 'tab-Notifications').click()
  await expect(byId(m.page, 'route-Notifications')).toBeVisible()
  // A locator is looked up afresh at each use, so this same one still serves after the screen has
  // moved to the other page and back.
  const row = m.page.getByTestId(/^invitation-\d+$/).filter({ visible: true })
  await expect(row).toHaveCount(1)
  await expect(row).toContainText(`You are invited to join ${inviter.user_name}'s team in Zamalek Pairs`)
  await reviewShot(m.page, 'notices-teammate-requests')
  await row.getByRole('button', { name: 'Accept' }).click()
  await expect(row.getByRole('button', { name: 'Accepted' })).toBeDisabled()
  // One button left means Accepted took the place of the choices instead of joining them.
  await expect(row.getByRole('button')).toHaveCount(1)
  // the server agrees: the invitation is answered
  const invitations = await call(server, mate, 'GET', '/list-join-requests-for-teammate?page=1')
  // String() lets the status arrive as 2 or as "2"; comparing the whole array also proves there is
  // exactly one invitation.
  expect(invitations.data.map((r: { teammate_status: unknown }) => String(r.teammate_status))).toEqual(['2'])

  // what happens next is driven through the server: accepted, scheduled, scored, ended
  await call(server, rival, 'POST', '/join-tournament', { tournament_id: cup.id, teammate_username: '' })
  // Two entries wait here: the invited pair and the rival, who joins with an empty teammate name.
  expect(await acceptWaiting(server, organiser, cup.id)).toBe(2)
  const matches = (await call(server, organiser, 'GET', `/display-matches-table/${cup.id}`)).data as { id: number }[]
  expect(matches).toHaveLength(1)
  // Place and time go in separate calls, so one message names only the court and a later one adds
  // the time.
  await call(server, organiser, 'POST', '/update-details-of-match', { match_id: matches[0].id, location: 'Court 3' })
  await call(server, organiser, 'POST', '/update-details-of-match', {
    match_id: matches[0].id,
    date: matchTime('19:30:00'),
  })
  await call(server, organiser, 'POST', '/update-score-of-match', {
    match_id: matches[0].id,
    left_team_score: 6,
    right_team_score: 3,
  })
  await call(server, organiser, 'POST', `/end-tournament/${cup.id}`)

  await byId(m.page, 'notifications-page-notifications').click()
  for (const message of [
    'Your request to join Zamalek Pairs was accepted',
    'The fixtures of Zamalek Pairs are out: see your matches',
    'Your match in Zamalek Pairs is set on Court 3',
    'The score of your match in Zamalek Pairs is 6 : 3',
    'Zamalek Pairs has ended',
  ])
    await expect(m.page.getByText(message).filter({ visible: true }).first()).toBeVisible()
  // The text with the time must match a single element. The shorter court text in the loop is a
  // substring of this one as well, which is why the loop takes the first match.
  await expect(m.page.getByText(`Your match in Zamalek Pairs is set on Court 3 at ${matchTime('19:30')}`)).toBeVisible()
  await pageInPlace(m.page, 'notifications-list')
  await reviewShot(m.page, 'notices-notifications')

  // back on the first page the answered invitation still reads "Accepted"
  await byId(m.page, 'notifications-page-requests').click()
  await expect(row.getByRole('button', { name: 'Accepted' })).toBeDisabled()
  expect(errors).toEqual([])
  await m.context.close()
})
