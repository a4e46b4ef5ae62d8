/*
 * Takes a share link from the organiser's clipboard to another player's browser. One signed-in
 * page copies the link; a second opens it with a query and a fragment added, and the details
 * screen must come up with the tournament's code already in its field.
 */
import { expect, test } from '../fixtures/server'
import { byId, text } from '../fixtures/accounts'
import { createTournament, openDetails, readyPlayer, signedIn } from '../fixtures/tournamentPlayers'

// Messaging apps add their own query (fbclid, utm_…) and sometimes a fragment to a shared link.
test('a shared link with a query a messaging app added still opens the tournament, code filled in', async ({
  browser,
  server,
}) => {
  test.setTimeout(120_000)
  const errors: Error[] = []
  const [organiser, player] = await Promise.all([readyPlayer(server, 'org'), readyPlayer(server, 'guest')])
  const cup = await createTournament(server, organiser, {
    name: 'Maadi Shared Singles',
    privacy: 0,
    type: 2,
    tournament_type: 'Single',
    no_of_players: 8,
  })

  const o = await signedIn(browser, server, organiser, errors)
  // Without the read right the readText call below would be refused; the rights hold for the
  // server's origin.
  await o.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url })
  await openDetails(o.page, cup.uuid)
  await byId(o.page, 'details-share').click()
  await expect(text(o.page, 'Link copied to the clipboard')).toBeVisible()
  const link = await o.page.evaluate(() => navigator.clipboard.readText())
  // Anchored at both ends: the copied link has no query of its own, so the question mark added
  // below starts one.
  expect(link).toMatch(new RegExp(`^${server.url}/l/[A-Za-z0-9]+$`))

  const p = await signedIn(browser, server, player, errors)
  await p.page.goto(`${link}?fbclid=IwAR0aBcDeF&utm_source=whatsapp&utm_medium=message#share`)
  await expect(byId(p.page, 'route-tournmentDetails')).toBeVisible({ timeout: 15_000 })
  await expect(text(p.page, cup.name)).toBeVisible()
  await expect(byId(p.page, 'code')).toHaveValue(cup.code)
  expect(errors).toEqual([])
})
