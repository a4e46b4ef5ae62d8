// Fills the database with a demo organiser, thirty players and tournaments in every state,
// made through the real routes so every rule (places, stages, standings) holds as in use.
import { readConfig } from '../../config'
import { systemClock, isoNow } from '../clock'
import { openDatabase, targetFor } from '../engine/database'
import { migrateToLatest } from '../migrate'
import { insertSession, revokeUserSessions } from '../queries/sessions'
import { buildApp } from '../../http/app'
import type { App } from '../../http/types'
import { itemAt } from '../../domain/lists'
import { hashPassword } from '../../services/passwords'
import { seedReference } from './reference'

// the demo accounts' shared password is a setting, so a shared demo server can use its own
const password = process.env.DEMO_PASSWORD || 'Rallyo-demo-2026'
const organizerPhone = '+201000000100'
/**
 * Two-digit endings from 01 (index 0) to 30 (index 29); the organiser's number ends in 00, so none
 * of them meets it.
 */
const playerPhone = (i: number) => `+2010000001${String(i + 1).padStart(2, '0')}`

// A 1 by 1 PNG for logos and the gallery.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

type Person = { id: number; user_name: string; phone: string; auth: { authorization: string } }

/**
 * The UTC calendar date `offset` days from now as "YYYY-MM-DD", the form the tournament date
 * columns use.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10)

async function main() {
  const config = readConfig()
  const db = openDatabase(targetFor(config.databaseUrl, config.dataDir))
  await migrateToLatest(db)
  await seedReference(db)

  // The organiser's account marks a database as seeded: when it exists, the run prints a note,
  // closes the database and adds nothing.
  const existing = await db
    .selectFrom('users')
    .select('id')
    .where('phone_number', '=', organizerPhone)
    .executeTakeFirst()
  if (existing) {
    console.log(`Demo data is already there (organiser ${organizerPhone}, password ${password}).`)
    await db.destroy()
    return
  }

  const app = await buildApp({ config, db, clock: systemClock })
  await app.ready()
  // Hashed once and stored for all 31 accounts, since they share one password and password hashing
  // is usually slow on purpose.
  const hash = await hashPassword(password)
  const levels = ['Level A', 'Level B', 'Level C', 'Level D', 'Beginner']

  // Accounts are inserted directly, already verified, and given a session whose token signs their
  // later requests. `i` only varies the profile: 23 gives the birthdate 1983-06-13. Months stay
  // within 1 to 9 and days within 10 to 19, so each date is valid.
  async function person(phone: string, userName: string, first: string, last: string, i: number): Promise<Person> {
    const at = isoNow(systemClock)
    const row = await db
      .insertInto('users')
      .values({
        user_name: userName,
        phone_number: phone,
        email: `${userName}@demo.rallyo.test`,
        first_name: first,
        last_name: last,
        password_hash: hash,
        mobile_verified_at: at,
        gender: i % 3 === 2 ? 'female' : 'male',
        birthdate: `19${80 + (i % 20)}-0${1 + (i % 9)}-1${i % 10}`,
        nationality: 'Egypt',
        frequency_of_playing: ['Once/week', 'Twice/week', 'More'][i % 3],
        level: levels[i % levels.length],
        weight: String(65 + (i % 25)),
        height: String(165 + (i % 30)),
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const token = await insertSession(db, row.id, null, at)
    return { id: row.id, user_name: userName, phone, auth: { authorization: `Bearer ${token}` } }
  }

  const organizer = await person(organizerPhone, 'demo_organizer', 'Omar', 'Organizer', 0)
  const firstNames = ['Ali', 'Mona', 'Karim', 'Nour', 'Youssef', 'Salma', 'Hassan', 'Laila', 'Tarek', 'Dina']
  const players: Person[] = []
  for (let i = 0; i < 30; i++) {
    players.push(
      await person(
        playerPhone(i),
        `player${String(i + 1).padStart(2, '0')}`,
        itemAt(firstNames, i % 10),
        `Player${i + 1}`,
        i + 1,
      ),
    )
  }

  const seeded = await seedTournaments(app, organizer, players)

  // The seed's own sessions are for its requests only.
  const at = isoNow(systemClock)
  // Runs after the last seeding request, because every request above carries one of these
  // sessions, and before the database closes.
  for (const p of [organizer, ...players]) await revokeUserSessions(db, p.id, at)
  await app.close()
  await db.destroy()

  console.log('Demo data created. Every account signs in with the password:', password)
  console.log(`  organiser  ${organizer.phone}  (${organizer.user_name})`)
  for (const p of players) console.log(`  player     ${p.phone}  (${p.user_name})`)
  console.log('Tournaments:')
  for (const line of seeded) console.log(`  ${line}`)
}

async function seedTournaments(app: App, organizer: Person, players: Person[]): Promise<string[]> {
  // Sorted by id, so that picking a reference row by position gives the same choice on each fresh
  // database.
  const ref = async (table: 'levels' | 'locations' | 'participant_types') =>
    (await app.db.selectFrom(table).select('id').orderBy('id').execute()).map((r) => r.id)
  const [levelIds, locationIds, participantIds] = await Promise.all([
    ref('levels'),
    ref('locations'),
    ref('participant_types'),
  ])

  // Injected into the app in process, so no port is opened. Any answer but 200 throws, which stops
  // the seed at the first refused step instead of building later states on it.
  async function send(who: Person, method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) {
    const res = await app.inject({
      method,
      url: `/api/user/v1${url}`,
      headers: who.auth,
      ...(payload ? { payload } : {}),
    })
    if (res.statusCode !== 200) throw new Error(`${method} ${url} answered ${res.statusCode}: ${res.body}`)
    return res.json()
  }

  // Text values become plain fields and buffers become PNG file parts named after their field.
  async function sendForm(who: Person, url: string, fields: Record<string, string | Buffer>) {
    const fd = new FormData()
    for (const [k, v] of Object.entries(fields)) {
      if (typeof v === 'string') fd.append(k, v)
      else fd.append(k, new Blob([new Uint8Array(v)], { type: 'image/png' }), `${k}.png`)
    }
    // This request is never sent: it only encodes the form as multipart. Its content-type header
    // must go along with the bytes, because it names the boundary that separates the parts.
    const req = new Request('http://seed', { method: 'POST', body: fd })
    const payload = Buffer.from(await req.arrayBuffer())
    const res = await app.inject({
      method: 'POST',
      url: `/api/user/v1${url}`,
      payload,
      headers: { ...who.auth, 'content-type': req.headers.get('content-type') as string },
    })
    if (res.statusCode !== 200) throw new Error(`POST ${url} answered ${res.statusCode}: ${res.body}`)
    return res.json()
  }

  type Made = { id: number; uuid: string; code: string; privacy: number }
  // `place` varies the details: it picks location, participant type and two neighbouring levels,
  // wrapping round at each list's end, and odd values carry a prize. The deadline (7 days ahead)
  // comes before the start (10 days ahead), and both lie in the future, so entries can still be
  // made. Only an explicit 0 makes it private.
  async function create(
    name: string,
    o: { type: 1 | 2; privacy?: 0 | 1; doubles?: boolean; capacity: number; place: number },
  ): Promise<Made> {
    const reply = await sendForm(organizer, '/tournament', {
      type: String(o.type),
      privacy: String(o.privacy ?? 1),
      name,
      start_date: day(10),
      end_date: day(12),
      start_time: '09:00',
      end_time: '22:00',
      location_id: String(locationIds[o.place % locationIds.length]),
      location_link: 'https://maps.example.com/?q=padel',
      tournament_type: o.doubles ? 'Double' : 'Single',
      participant_id: String(participantIds[o.place % participantIds.length]),
      no_of_players: String(o.capacity),
      level_id: '',
      submission_deadline: day(7),
      has_prize: o.place % 2 ? '1' : '0',
      prize_value: o.place % 2 ? '1000' : '0',
      description: `${name}: a demo tournament.`,
      logo_img: png,
      'levels_ids[0]': String(levelIds[o.place % levelIds.length]),
      'levels_ids[1]': String(levelIds[(o.place + 1) % levelIds.length]),
    })
    return reply.data
  }

  // Takes each player through the whole entry: the joining code if private, the request, the
  // teammate's consent, then the organiser's acceptance. `mates` pairs with `who` by position; a
  // player beyond its end joins with an empty teammate name.
  async function enter(t: Made, who: Person[], mates: Person[] = []) {
    for (const [i, p] of who.entries()) {
      if (t.privacy === 0) await send(p, 'POST', '/check-code-of-tournament', { code: t.code, tournament_id: t.id })
      const joined = await send(p, 'POST', '/join-tournament', {
        tournament_id: t.id,
        teammate_username: mates[i]?.user_name ?? '',
      })
      if (mates[i]) {
        // The first invitation listed is the right one because each mate passed in here is invited
        // only once during the seed.
        const [inv] = (await send(mates[i], 'GET', '/list-join-requests-for-teammate?page=1')).data
        await send(mates[i], 'POST', '/teammate-decision', { join_request_id: inv.id, decision: 1 })
      }
      await send(organizer, 'POST', '/request-decision', { join_request_id: joined.data.id, decision: 1 })
    }
  }

  // Scores the open matches, the first `limit` of them; the lower entry wins, with varied games.
  async function play(t: Made, limit = Infinity) {
    const matches = (await send(organizer, 'GET', `/display-matches-table/${t.id}`)).data as {
      id: number
      is_played: boolean
      left_team: { team_id: number }
      right_team: { team_id: number }
    }[]
    let n = 0
    // Matches already scored are skipped, so calling this again after a new round scores only the
    // new matches.
    for (const m of matches.filter((x) => !x.is_played)) {
      if (n++ >= limit) break
      // Left wins unless both team ids plus the running count divide by 4: teams 3 and 4 in the
      // first match give 8, so right wins. The loser gets 1 to 5 games against 6, so no match is
      // drawn.
      const leftWins = (m.left_team.team_id + m.right_team.team_id + n) % 4 !== 0
      const loser = String((m.id % 5) + 1)
      await send(organizer, 'POST', '/update-score-of-match', {
        match_id: m.id,
        type: 1,
        tournament_id: t.id,
        left_team_score: leftWins ? '6' : loser,
        right_team_score: leftWins ? loser : '6',
      })
    }
  }

  const nextStage = (t: Made) => send(organizer, 'PUT', `/tournament/${t.uuid}/rounds`)
  const lines: string[] = []

  const open = await create('Open Doubles Cup', { type: 1, doubles: true, capacity: 16, place: 0 })
  // Three players but two mates, so the third enters with no named teammate.
  await enter(open, players.slice(0, 3), players.slice(3, 5))
  // This request and the next bypass `enter`, so nobody decides them: one has no named teammate,
  // the other an unanswered invitation. They are the two waiting entries in the summary line.
  await send(itemAt(players, 6), 'POST', '/join-tournament', { tournament_id: open.id, teammate_username: '' })
  await send(itemAt(players, 7), 'POST', '/join-tournament', {
    tournament_id: open.id,
    teammate_username: itemAt(players, 8).user_name,
  })
  await send(organizer, 'POST', '/tournament/assign-moderator', {
    tournament_id: open.id,
    user_name: itemAt(players, 29).user_name,
  })
  lines.push(
    `open (doubles, multi-round, 3 of 16 teams, 2 waiting, moderator ${itemAt(players, 29).user_name}): ${open.uuid}`,
  )

  const closed = await create('Private League', { type: 2, privacy: 0, capacity: 8, place: 1 })
  await enter(
    closed,
    players.slice(9, 12).map((p) => p),
  )
  lines.push(`private (league, 3 of 8, joining code ${closed.code}): ${closed.uuid}`)

  const full = await create('Full House Singles', { type: 1, capacity: 8, place: 2 })
  // Fills all 8 places and stops there; without a `nextStage` call the tournament stays full but
  // not started.
  await enter(full, players.slice(10, 18))
  lines.push(`full (multi-round, 8 of 8, not started): ${full.uuid}`)

  const groups = await create('Group Stage Open', { type: 1, capacity: 8, place: 3 })
  await enter(groups, players.slice(0, 8))
  await nextStage(groups)
  // Five scores only, so the group stage is left part way.
  await play(groups, 5)
  lines.push(`group stage (multi-round, some scores in): ${groups.uuid}`)

  const knockout = await create('Knockout Masters', { type: 1, capacity: 16, place: 4 })
  await enter(knockout, players.slice(12, 28))
  await nextStage(knockout)
  // Every group match is scored before the next stage is requested; the two scores after that
  // belong to the knockout round.
  await play(knockout)
  await nextStage(knockout)
  await play(knockout, 2)
  lines.push(`knockout (multi-round, quarter finals under way): ${knockout.uuid}`)

  const league = await create('Weekend League', { type: 2, capacity: 6, place: 5 })
  await enter(league, players.slice(18, 24))
  // Needs no `nextStage` first, unlike the multi-round cups: the matches are already there once
  // the entries are in. Six entries meeting once each make 6 × 5 / 2 = 15 matches, of which 8 are
  // scored.
  await play(league, 8)
  lines.push(`league in play (6 of 6, 8 of 15 matches scored): ${league.uuid}`)

  const finished = await create('Champions Final', { type: 1, capacity: 8, place: 6 })
  await enter(finished, players.slice(20, 28))
  await nextStage(finished)
  // Scores the open round and asks for the next until the app refuses one. The request is injected
  // directly because `send` would throw on that refusal, which here is the normal way out.
  for (;;) {
    await play(finished)
    const res = await app.inject({
      method: 'PUT',
      url: `/api/user/v1/tournament/${finished.uuid}/rounds`,
      headers: organizer.auth,
    })
    if (res.statusCode !== 200) break
  }
  await send(organizer, 'POST', `/end-tournament/${finished.id}`)
  // Sent as a POST whose `_method` field says PUT; it carries the two gallery pictures, after the
  // tournament has been ended.
  await sendForm(organizer, `/tournament/${finished.uuid}`, {
    _method: 'PUT',
    is_finished: '1',
    'images[0]': png,
    'images[1]': png,
  })
  // Read back from the app rather than worked out here; if no first place comes back, the line
  // says "none".
  const winners = await send(organizer, 'GET', `/tournament/${finished.id}/winners`)
  lines.push(
    `finished (winner ${winners['1st']?.players?.[0]?.user_name ?? 'none'}, 2 gallery pictures): ${finished.uuid}`,
  )
  return lines
}

// Awaited at the top level, so a failed step rejects the module and Node ends with an error exit
// code.
await main()
