/*
 * Takes a doubles tournament of 8 teams from empty to full through the three ways of entering:
 * alone with an open place, with a named teammate, and with a teammate added after acceptance.
 * Each player has a signed-in session that stays open, and the details page is opened again after
 * each change made elsewhere. Requests must be accepted before anyone can confirm, and the first
 * three entries confirm before five more fill the draw. All sessions report into one errors array,
 * checked last.
 */
import { expect, test } from '../fixtures/server'
import { byId, text } from '../fixtures/accounts'
import {
  acceptInvitation,
  acceptWaiting,
  call,
  settle,
  createTournament,
  openDetails,
  readyPlayer,
  signedIn,
  tournamentAs,
  type Session,
} from '../fixtures/tournamentPlayers'

test('a public doubles tournament: alone, with a named teammate, with "+1" filled later, accepted, confirmed, full', async ({
  browser,
  server,
}) => {
  test.setTimeout(240_000)
  const errors: Error[] = []
  const organiser = await readyPlayer(server, 'org')
  // Promise.all keeps the order of its input whichever player is ready first, so the names on the
  // left must stay in the order of the tags.
  const [alone, pair, mate, plus, later, outsider] = await Promise.all(
    ['alone', 'pair', 'mate', 'plus', 'later', 'outside'].map((tag) => readyPlayer(server, tag)),
  )
  const cup = await createTournament(server, organiser, {
    name: 'Zamalek Doubles',
    privacy: 1,
    type: 1,
    tournament_type: 'Double',
    no_of_players: 8,
  })
  const shot = (s: Session, name: string) => s.page.screenshot({ path: test.info().outputPath(`${name}.png`) })

  /** Ticks the rules, opens the teammate sheet and joins, with a teammate's name or "+1". */
  async function joinWith(s: Session, teammate: string | null) {
    // Starts from a fresh details page, because the join button is expected to be disabled until
    // the rules are ticked. It ends on the waiting screen, so a caller can go on to the teammate's
    // or organiser's answer.
    await openDetails(s.page, cup.uuid)
    await expect(byId(s.page, 'join-button')).toBeDisabled()
    await byId(s.page, 'rules-box').click()
    await byId(s.page, 'join-button').click()
    await expect(text(s.page, ' You Have A Teammate?')).toBeVisible()
    // null picks the open place, and a string is typed as the teammate's user name.
    if (teammate === null) await text(s.page, '+1 Slot').click()
    else await byId(s.page, 'teammate_username').fill(teammate)
    await byId(s.page, 'teammate-sheet-submit').click()
    await expect(text(s.page, 'Waiting For The Organizer Approval')).toBeVisible()
  }

  // one player joins alone, keeping the "+1" place open
  const a = await signedIn(browser, server, alone, errors)
  // This player goes through the steps of joinWith by hand, since the prices, places and
  // screenshots are checked between them.
  await openDetails(a.page, cup.uuid)
  await expect(byId(a.page, 'details-privacy')).toHaveText('Public')
  await expect(text(a.page, 'Teams Left')).toBeVisible()
  await expect(byId(a.page, 'details-places')).toHaveText('0/8')
  await expect(text(a.page, 'Prize')).toBeVisible()
  await expect(text(a.page, '500 L.E')).toBeVisible()
  await shot(a, 'joining-details-join-mode')
  await byId(a.page, 'rules-box').click()
  await byId(a.page, 'join-button').click()
  await expect(byId(a.page, 'teammate-sheet')).toBeVisible()
  await settle(a.page)
  await shot(a, 'joining-teammate-sheet')
  await text(a.page, '+1 Slot').click()
  await byId(a.page, 'teammate-sheet-submit').click()
  await expect(text(a.page, 'Waiting For The Organizer Approval')).toBeVisible()
  await shot(a, 'joining-waiting-screen')
  // Narrowed to the visible button, as click fails when the locator matches more than one.
  await a.page.getByRole('button', { name: 'HOME' }).filter({ visible: true }).click()
  await expect(text(a.page, 'Join Tournament')).toBeVisible()
  await openDetails(a.page, cup.uuid)
  await expect(byId(a.page, 'join-button')).toHaveText('Request Sent')
  await expect(byId(a.page, 'join-button')).toBeDisabled()
  await expect(byId(a.page, 'rules-box')).toHaveCount(0)

  // a pair: the named teammate accepts his invitation (answered through the server until the notifications screen lands)
  const p = await signedIn(browser, server, pair, errors)
  await joinWith(p, mate.user_name)
  await acceptInvitation(server, mate)
  const m = await signedIn(browser, server, mate, errors)
  // The mate never presses join himself: accepting the invitation is enough for his own page to
  // show the request as sent.
  await openDetails(m.page, cup.uuid)
  await expect(byId(m.page, 'join-button')).toHaveText('Request Sent')

  // "+1" now, the teammate named later
  const q = await signedIn(browser, server, plus, errors)
  // Three entries now wait: the lone player, the pair and this one. The pair counts once, which
  // gives the 3 that acceptWaiting must return below.
  await joinWith(q, null)

  // the organiser accepts (the join requests screen comes later: through the server)
  expect(await acceptWaiting(server, organiser, cup.id)).toBe(3)

  await openDetails(a.page, cup.uuid)
  await expect(byId(a.page, 'confirm-button')).toHaveText('CONFIRM')
  await expect(text(a.page, 'Leave Tournament')).toBeVisible()
  await expect(byId(a.page, 'details-ball')).toHaveCount(0)
  // Places count teams, not people: four named players are in, yet 3/8 is shown.
  await expect(byId(a.page, 'details-places')).toHaveText('3/8')

  await openDetails(q.page, cup.uuid)
  await byId(q.page, 'add-teammate').click()
  // The entry already has its open place, so the sheet asks only for a name this time.
  await expect(text(q.page, '+1 Slot')).toHaveCount(0)
  await byId(q.page, 'teammate_username').fill(later.user_name)
  await text(q.page, 'Send Request').click()
  await expect(text(q.page, 'Waiting For The Teammate Approval')).toBeVisible()
  await acceptInvitation(server, later)
  // The invitation was accepted through the server, so the page is opened again to show the
  // completed team, with no way left to add a teammate.
  await openDetails(q.page, cup.uuid)
  await expect(byId(q.page, 'confirm-button')).toHaveText('CONFIRM')
  await expect(byId(q.page, 'add-teammate')).toHaveCount(0)

  // the players confirm
  for (const s of [a, p, q]) {
    // The lone player confirms with his second place still open, so a full team is not needed.
    // After confirming, leaving is no longer offered.
    await openDetails(s.page, cup.uuid)
    await byId(s.page, 'confirm-button').click()
    await expect(byId(s.page, 'confirm-button')).toHaveText('CONFIRMED')
    await expect(byId(s.page, 'confirm-button')).toBeDisabled()
    await expect(byId(s.page, 'details-ball')).toBeVisible()
    await expect(text(s.page, 'Leave Tournament')).toHaveCount(0)
  }
  expect((await tournamentAs(server, alone, cup.uuid)).joined).toBe(5)

  // the teams tab marks the confirmed entries
  await openDetails(p.page, cup.uuid)
  await byId(p.page, 'details-tab-Teams').click()
  // The mate and the later teammate never confirmed, yet all three teams are marked: one player's
  // press is enough for the entry.
  for (const n of [1, 2, 3]) await expect(byId(p.page, `team-${n}-confirmed`)).toBeVisible()
  await expect(text(p.page, mate.user_name)).toBeVisible()

  // five more teams fill the places; a newcomer is told it is full before any press, and the server refuses him too
  const fillers = await Promise.all([1, 2, 3, 4, 5].map((i) => readyPlayer(server, `fill${i}`)))
  for (const f of fillers)
    await call(server, f, 'POST', '/join-tournament', { tournament_id: cup.id, teammate_username: '' })
  expect(await acceptWaiting(server, organiser, cup.id)).toBe(5)
  const o = await signedIn(browser, server, outsider, errors)
  await openDetails(o.page, cup.uuid)
  // The five new teams have been accepted but not confirmed, so acceptance alone takes up a place.
  await expect(byId(o.page, 'details-places')).toHaveText('8/8')
  await expect(byId(o.page, 'join-button')).toHaveText('TOURNAMENT FULL')
  await expect(byId(o.page, 'join-button')).toBeDisabled()
  await expect(byId(o.page, 'rules-box')).toHaveCount(0)
  // The page offers no button to press, so the request is sent directly to show that the server
  // holds the limit by itself. A plain fetch leaves the status and message open to checking.
  const refused = await fetch(`${server.url}/api/user/v1/join-tournament`, {
    method: 'POST',
    headers: { authorization: `Bearer ${outsider.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ tournament_id: cup.id, teammate_username: '' }),
  })
  expect(refused.status).toBe(409)
  expect((await refused.json()).message).toBe('This tournament is not taking entries.')

  for (const s of [a, p, m, q, o]) await s.context.close()
  expect(errors, 'uncaught errors in the pages').toEqual([])
})
