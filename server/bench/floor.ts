// The raw floor: bare Fastify answering the same rows as the real routes, each from one prepared
// better-sqlite3 statement, with no token check, no validation and no query builder. The real server
// is held to a share of what this does on the same database in the same run.
import SQLite from 'better-sqlite3'
import Fastify from 'fastify'
import { verifyPassword } from '../src/services/passwords'

/**
 * The browse statement uses this as its limit and its route as the step of the offset, so page 3
 * skips (3 - 1) * 20 = 40 rows. checkParity expects 20 rows from the real server and the same ids
 * from here, so the two sizes must move together.
 */
const PAGE_SIZE = 20

// Sub-lists come back as JSON text built by SQLite and are parsed once here.
const recordColumns = `
  t.id, t.uuid, t.name, t.privacy, t.type, t.tournament_type, pt.name as participant, t.participant_id,
  t.no_of_players, t.accepted_teams, t.level_id, t.start_date, t.end_date, t.start_time, t.end_time,
  t.submission_deadline, loc.name as location, t.location_id, t.location_link, t.has_prize, t.prize_value,
  t.description, t.logo, t.organizer_id, o.user_name as organizer_name, o.avatar as organizer_avatar,
  t.is_finished, t.created_at,
  (select json_group_array(json_object('id', l.id, 'name', l.name) order by l.id)
     from tournament_levels tl join levels l on l.id = tl.level_id where tl.tournament_id = t.id) as levels,
  (select json_group_array(u.user_name order by tm.created_at, u.id)
     from tournament_moderators tm join users u on u.id = tm.user_id where tm.tournament_id = t.id) as moderators,
  (select json_group_array(json_object('id', e.id, 'status', e.status, 'users',
            case when m.id is null
              then json_array(json_object('id', p.id, 'user_name', p.user_name, 'avatar', p.avatar,
                     'pivot', json_object('user_id', p.id, 'team_id', e.id)))
              else json_array(json_object('id', p.id, 'user_name', p.user_name, 'avatar', p.avatar,
                     'pivot', json_object('user_id', p.id, 'team_id', e.id)),
                   json_object('id', m.id, 'user_name', m.user_name, 'avatar', m.avatar,
                     'pivot', json_object('user_id', m.id, 'team_id', e.id))) end) order by e.accepted_at, e.id)
     from tournament_entries e join users p on p.id = e.player_id
       left join users m on m.id = e.teammate_id and e.teammate_status = 2
     where e.tournament_id = t.id and e.status in ('2', '5')) as teams
  from tournaments t join users o on o.id = t.organizer_id
    left join locations loc on loc.id = t.location_id left join participant_types pt on pt.id = t.participant_id`

/**
 * The three sub-lists are strings here because SQLite hands its JSON results back as text.
 * recordOf turns them into arrays.
 */
type RecordRow = Record<string, unknown> & { levels: string; moderators: string; teams: string }

/**
 * The row is spread first so that the keys after it win: the parsed lists replace their text, and
 * a null level_id becomes ''. SQLite has no boolean, hence the test of is_finished against 1.
 * Number(null) is 0, so a tournament with no prize value answers 0. Only the organiser's avatar
 * gets the public address in front; avatars inside teams stay as stored.
 */
function recordOf(row: RecordRow, publicUrl: string) {
  return {
    ...row,
    code: '',
    level: null,
    level_id: row.level_id ?? '',
    prize_value: Number(row.prize_value),
    is_finished: row.is_finished === 1,
    organizer: {
      id: row.organizer_id,
      user_name: row.organizer_name,
      user_avatar: row.organizer_avatar ? `${publicUrl}/${row.organizer_avatar}` : null,
    },
    levels: JSON.parse(row.levels),
    moderators: JSON.parse(row.moderators),
    teams: JSON.parse(row.teams),
    joined: 0,
    has_teammate: 0,
  }
}

/**
 * One half of a match row. p2 is null when the entry has no teammate who agreed, since the left
 * join asks for teammate_status = 2.
 */
type Side = { entry: number; score: number | null; p1: string; p2: string | null }
/**
 * The team's id is the id of its tournament entry, not of a user. The players list holds one name
 * or two, never a null.
 */
const sideOf = (s: Side) => ({ team_id: s.entry, score: s.score, players: s.p2 === null ? [s.p1] : [s.p1, s.p2] })

/**
 * Starts the floor on 127.0.0.1 at a free port over the database file; answers at the app's paths.
 * `players` names the player of each token a join request comes with (the floor checks no token).
 */
export async function startFloor(
  file: string,
  today: string,
  publicUrl: string,
  at: string,
  viewerId: number,
  players: ReadonlyMap<string, number> = new Map(),
) {
  // writable: the write floors update the same database the real server does (WAL, one at a time)
  const db = new SQLite(file)
  // With a write-ahead log, readers on other connections go on reading while this one writes, and
  // the real server has the same file open.
  db.pragma('journal_mode = WAL')
  // A lock held by another connection is waited for up to 5 seconds before the statement fails as
  // busy.
  db.pragma('busy_timeout = 5000')
  // In WAL mode this leaves the disk sync to checkpoints instead of each commit, so it weighs
  // directly on the write timings. It belongs to the connection, not the file, and has to be set
  // on each open.
  db.pragma('synchronous = NORMAL')
  // recordColumns already carries the from clause and its joins, so only the condition follows it.
  // Binds today's date, then the offset. Ordering by id keeps the pages from overlapping while the
  // data stands still.
  const browse = db.prepare(
    `select ${recordColumns}
     where t.listed = 1 and t.submission_deadline >= ? order by t.id desc limit ${PAGE_SIZE} offset ?`,
  )
  // Neither `listed` nor the deadline is tested, so a tournament that browse leaves out is still
  // found by its uuid.
  const byUuid = db.prepare(`select ${recordColumns} where t.uuid = ?`)
  // The entries and their players are inner joins, so a match appears only once both sides are
  // filled. Teammates are left joins, so a lone player does not drop the match. Unplayed matches
  // are kept, with null scores.
  const matches = db.prepare(
    `select m.id, m.round, m.group_name, m.date, m.location,
            m.left_entry_id as l_entry, m.left_score as l_score, lp.user_name as l_p1, lm.user_name as l_p2,
            m.right_entry_id as r_entry, m.right_score as r_score, rp.user_name as r_p1, rm.user_name as r_p2
     from tournament_matches m
       join tournament_entries le on le.id = m.left_entry_id join users lp on lp.id = le.player_id
       left join users lm on lm.id = le.teammate_id and le.teammate_status = 2
       join tournament_entries re on re.id = m.right_entry_id join users rp on rp.id = re.player_id
       left join users rm on rm.id = re.teammate_id and re.teammate_status = 2
     where m.tournament_id = ? order by m.round, m.position`,
  )
  // Group tables in SQL (points, then game difference, then games won): the floor skips head-to-head ties.
  const standings = db.prepare(
    `with sides as (
       select group_name, left_entry_id as entry, left_score as gf, right_score as ga
         from tournament_matches where tournament_id = :id and round = 1
       union all
       select group_name, right_entry_id, right_score, left_score
         from tournament_matches where tournament_id = :id and round = 1),
     tally as (
       select group_name, entry, count(gf) as played, coalesce(sum(gf > ga), 0) as win,
              coalesce(sum(gf < ga), 0) as lose, coalesce(sum(gf - ga), 0) as gd, coalesce(sum(gf), 0) as won
       from sides group by group_name, entry)
     select s.*, p.id as p_id, p.user_name as p_name, p.avatar as p_avatar,
            m.id as m_id, m.user_name as m_name, m.avatar as m_avatar
     from tally s join tournament_entries e on e.id = s.entry join users p on p.id = e.player_id
       left join users m on m.id = e.teammate_id and e.teammate_status = 2
     order by s.group_name, 3 * s.win desc, s.gd desc, s.won desc, s.entry`,
  )

  // Both counts refer to `u`, so a statement using these columns must read users under that alias.
  const profileColumns = `u.id, u.user_name, u.first_name, u.last_name, u.email, u.phone_number, u.avatar, u.gender,
    u.birthdate, u.level, u.nationality, u.frequency_of_playing, u.weight, u.height,
    (select count(*) from follows f where f.follower_id = u.id) as following,
    (select count(*) from follows f where f.followed_id = u.id) as followers`
  const ownProfile = db.prepare(`select ${profileColumns} from users u where u.id = ?`)
  // The viewer's id is bound before the name, because the placeholder in `exists` comes first in
  // the text.
  const otherProfile = db.prepare(
    `select ${profileColumns},
       exists (select 1 from follows f where f.follower_id = ? and f.followed_id = u.id) as is_following
     from users u where u.user_name = ?`,
  )
  const notifications = db.prepare(
    `select id, kind, message, data, created_at, read_at from notifications where user_id = ? order by id desc limit 100`,
  )
  // Overwrites whatever score is there, so the same match can be scored again and again; the
  // endpoint needs no pool of single-use items.
  const score = db.prepare(`update tournament_matches set left_score = ?, right_score = ?, updated_at = ? where id = ?`)
  // A write's floor makes the same rows as the real route: the change and the notices it owes, each
  // notice insert one statement that reads who is told (player, agreed teammate) and the name itself.
  const toldOfEntry = `join (select 0 as k union all select 1) w on w.k = 0 or e.teammate_status = 2`
  // Works with toldOfEntry, which yields k = 0 for each entry and k = 1 only when the teammate has
  // agreed. A lone player gives one notice row, an agreed pair gives two. Both fragments expect
  // the entry under the alias `e`.
  const toldOf = `case when w.k = 0 then e.player_id else e.teammate_id end`
  // Stored as JSON text in the notice's data column, which the notifications route parses again.
  const about = `json_object('tournament_id', t.id, 'uuid', t.uuid)`
  // The selects that follow must give these five values in this order.
  const noticeColumns = `insert into notifications (user_id, kind, message, data, created_at)`
  // Binds left score, right score, time and match id, in the order the placeholders stand. Both
  // sides are joined, so two agreed pairs make four notices. An entry whose status is neither '2'
  // nor '5' is told nothing.
  const scoreNotices = db.prepare(
    `${noticeColumns}
     select ${toldOf}, 'match_scored', 'The score of your match in ' || t.name || ' is ' || ? || ' : ' || ?, ${about}, ?
     from tournament_matches m join tournaments t on t.id = m.tournament_id
       join tournament_entries e on e.id in (m.left_entry_id, m.right_entry_id) and e.status in ('2', '5')
       ${toldOfEntry}
     where m.id = ?`,
  )
  // One transaction means one commit for both statements, and an error in the notices takes the
  // score back too.
  const scoreInTransaction = db.transaction((left: number, right: number, id: number) => {
    score.run(left, right, at, id)
    scoreNotices.run(left, right, at, id)
  })
  // a join request alone: the waiting entry, as the real server inserts it
  const entry = db.prepare(
    `insert into tournament_entries (tournament_id, player_id, teammate_id, teammate_status, status, created_at, updated_at)
     values (?, ?, null, 0, '1', ?, ?) returning id`,
  )
  // The time is bound first, then the player, then the tournament, since the select list comes
  // before the join and the where. Only the organiser is told, so this makes one row.
  const joinNotice = db.prepare(
    `${noticeColumns}
     select t.organizer_id, 'join_request', p.user_name || ' asked to join ' || t.name, ${about}, ?
     from tournaments t join users p on p.id = ? where t.id = ?`,
  )
  const joinInTransaction = db.transaction((tournamentId: number, playerId: number) => {
    // `get` rather than `run`, because the insert returns the new row's id and the reply needs it.
    const row = entry.get(tournamentId, playerId, at, at) as { id: number }
    joinNotice.run(at, playerId, tournamentId)
    return row
  })
  // an acceptance: the waiting (or declined) entry moves to accepted
  const accept = db.prepare(
    `update tournament_entries set status = '2', accepted_at = ?, updated_at = ? where id = ? and status in ('1', '3')`,
  )
  // Reads the entry by id, so it would make notices whether or not the entry had just been
  // accepted; acceptInTransaction decides when it may run.
  const acceptNotices = db.prepare(
    `${noticeColumns}
     select ${toldOf}, 'join_request_answered', 'Your request to join ' || t.name || ' was accepted', ${about}, ?
     from tournament_entries e join tournaments t on t.id = e.tournament_id ${toldOfEntry}
     where e.id = ?`,
  )
  // Returns how many entries moved. The first call for a waiting entry gives 1; a second finds
  // status '2', which the update does not match, and gives 0.
  const acceptInTransaction = db.transaction((id: number) => {
    const { changes } = accept.run(at, at, id)
    // Without this test a repeated acceptance would tell the players again.
    if (changes === 1) acceptNotices.run(at, id)
    return changes
  })
  const passwordOf = db.prepare(`select password_hash from users where phone_number = ?`)
  // no token check: the floor answers as the viewer the real server's token names
  const viewerOf = (_req: unknown) => viewerId
  // Number('') and Number(null) are both 0, so empty weights and heights are turned into null
  // before the conversion; '72.5' becomes 72.5.
  const profileOf = (row: Record<string, unknown>) => ({
    ...row,
    avatar: row.avatar ? `${publicUrl}/${row.avatar as string}` : null,
    weight: row.weight === null || row.weight === '' ? null : Number(row.weight),
    height: row.height === null || row.height === '' ? null : Number(row.height),
  })

  // Logging is off so that no request pays for writing a log line.
  const app = Fastify({ logger: false })
  app.get('/api/user/v1/profile/:id', async (req) => {
    const row = ownProfile.get(Number((req.params as { id: string }).id)) as Record<string, unknown>
    return { status: 1, message: 'Success', data: profileOf(row) }
  })
  app.get('/api/user/v1/public-profile/:name', async (req, reply) => {
    const row = otherProfile.get(viewerOf(req), (req.params as { name: string }).name) as
      Record<string, unknown> | undefined
    if (!row) return reply.status(404).send({ status: 0, message: 'This User is not Found' })
    // `exists` gives 1 or 0 in SQLite, which the comparison makes a boolean.
    return { status: 1, message: 'Success', data: { ...profileOf(row), is_following: row.is_following === 1 } }
  })
  app.get('/api/user/v1/notifications', async (req) => {
    const rows = notifications.all(viewerOf(req)) as { data: string | null }[]
    // The data column holds JSON text or null. Only text is parsed, so a notice without data
    // answers null.
    return {
      status: 1,
      message: 'Success',
      data: rows.map((n) => ({ ...n, data: n.data ? JSON.parse(n.data) : null })),
    }
  })
  app.post('/api/user/v1/update-score-of-match', async (req) => {
    const b = req.body as { match_id: number; left_team_score: number; right_team_score: number }
    scoreInTransaction(b.left_team_score, b.right_team_score, b.match_id)
    return { status: 1, message: 'Score Updated Successfully', data: { id: b.match_id } }
  })
  app.post('/api/user/v1/join-tournament', async (req, reply) => {
    // Cuts the 7 characters of 'Bearer ' and looks the rest up in `players`. With the default
    // empty map, each join is answered 401.
    const playerId = players.get(req.headers.authorization?.slice('Bearer '.length) ?? '')
    if (playerId === undefined) return reply.status(401).send({ status: 0, message: 'Unauthenticated.' })
    const { id } = joinInTransaction((req.body as { tournament_id: number }).tournament_id, playerId)
    return { status: 1, message: 'Your request has been sent to the organizer', data: { id } }
  })
  // Only join_request_id is read from the body. The decision sent with it is not looked at, so
  // each call is handled as an acceptance.
  app.post('/api/user/v1/request-decision', async (req, reply) => {
    const id = (req.body as { join_request_id: number }).join_request_id
    if (acceptInTransaction(id) !== 1) {
      return reply.status(409).send({ status: 0, message: 'This request has already been answered.' })
    }
    return { status: 1, message: 'Request Accepted', data: { id } }
  })
  app.post('/api/user/v1/login', async (req, reply) => {
    const b = req.body as { phone_number: string; password: string }
    const row = passwordOf.get(b.phone_number) as { password_hash: string } | undefined
    // An unknown phone number is not answered early: it goes to verifyPassword as a null hash, and
    // any failed check gets the same 401.
    if (!(await verifyPassword(b.password, row?.password_hash ?? null))) {
      return reply.status(401).send({ status: 0, message: 'The phone number or password is incorrect' })
    }
    return { status: 1, message: 'Logged in successfully', data: { phone_number: b.phone_number } }
  })
  app.get('/api/user/v1/tournament', async (req) => {
    // A missing page, text that is no number and 0 all become 1, and Math.max lifts negative pages
    // to 1, so the offset cannot fall below zero.
    const pageNo = Math.max(1, Number((req.query as { page?: string }).page ?? 1) || 1)
    const rows = browse.all(today, (pageNo - 1) * PAGE_SIZE) as RecordRow[]
    return { status: 1, message: 'Success', data: rows.map((r) => recordOf(r, publicUrl)) }
  })
  app.get('/api/user/v1/tournament/:key', async (req, reply) => {
    const row = byUuid.get((req.params as { key: string }).key) as RecordRow | undefined
    if (!row) return reply.status(404).send({ status: 0, message: 'Tournament not found.' })
    return { status: 1, message: 'Success', data: recordOf(row, publicUrl) }
  })
  app.get('/api/user/v1/display-matches-table/:id', async (req) => {
    const rows = matches.all(Number((req.params as { id: string }).id)) as Record<string, never>[]
    // is_played needs both scores and compares them with null, so a 0 : 0 match counts as played.
    return {
      status: 1,
      message: 'Success',
      data: rows.map((m) => ({
        id: m.id,
        round: m.round,
        group: m.group_name,
        date: m.date,
        location: m.location,
        is_played: m.l_score !== null && m.r_score !== null,
        left_team: sideOf({ entry: m.l_entry, score: m.l_score, p1: m.l_p1, p2: m.l_p2 }),
        right_team: sideOf({ entry: m.r_entry, score: m.r_score, p1: m.r_p1, p2: m.r_p2 }),
      })),
    }
  })
  app.get('/api/user/v1/display-matches-leader-board/:id', async (req) => {
    // The id is passed by name because the statement uses it twice, once for each side of the
    // union.
    const rows = standings.all({ id: Number((req.params as { id: string }).id) }) as Record<string, never>[]
    const groups: { name: string; teams: unknown[] }[] = []
    for (const r of rows) {
      // A new group starts when the name differs from the last one's. This relies on the rows
      // being sorted by group_name: A, A, B gives two groups, while A, B, A would give three.
      if (groups.at(-1)?.name !== r.group_name) groups.push({ name: r.group_name, teams: [] })
      const players = [{ id: r.p_id, user_name: r.p_name, avatar: r.p_avatar }]
      // m_id is null when no teammate has agreed, and the team then lists one player.
      if (r.m_id !== null) players.push({ id: r.m_id, user_name: r.m_name, avatar: r.m_avatar })
      ;(groups.at(-1) as { teams: unknown[] }).teams.push({
        team_id: r.entry,
        players,
        game_played: r.played,
        win: r.win,
        lose: r.lose,
        pts: 3 * r.win,
        goals_difference: r.gd,
      })
    }
    return { status: 1, message: 'Success', data: { groups } }
  })
  // Port 0 lets the system pick a free port; listen returns the full address with the port it got,
  // which callers use as the origin.
  const address = await app.listen({ host: '127.0.0.1', port: 0 })
  return {
    origin: address,
    // The server closes first so that running requests finish before the database they read is
    // closed.
    async close() {
      await app.close()
      db.close()
    },
  }
}
