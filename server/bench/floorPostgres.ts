// The raw floor on PostgreSQL: bare Fastify answering the same rows as floor.ts does on SQLite, each
// route from one named (so server-side prepared) `pg` statement on a pool as large as the real
// server's, with no token check, no validation and no query builder. Sub-lists are built by
// PostgreSQL's own JSON aggregation and parsed by the driver. A route is one entry of `routes`.
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify'
import pg from 'pg'
import { hashToken } from '../src/db/queries/sessions'
import { verifyPassword } from '../src/services/passwords'

/**
 * Serves as the limit in the browse statement and as the step of its offset; floor.ts has its own
 * copy, and the two must agree for the floors to answer the same pages.
 */
const PAGE_SIZE = 20
/** The real server's pool size (openDatabase). */
const POOL_SIZE = 10

/**
 * `alias` is put into the SQL as it stands, so it must be a users alias of the surrounding query.
 * team_id comes from `e.id`, so the entry must be in scope as `e`.
 */
const pivotUser = (alias: string) =>
  `json_build_object('id', ${alias}.id, 'user_name', ${alias}.user_name, 'avatar', ${alias}.avatar,
     'pivot', json_build_object('user_id', ${alias}.id, 'team_id', e.id))`

/**
 * Runs from the column list through the joins, so a statement puts `select` before it and its
 * condition after. json_agg over no rows gives null, where SQLite's json_group_array gives an
 * empty array; the coalesce to '[]' keeps the replies alike.
 */
const recordColumns = `
  t.id, t.uuid, t.name, t.privacy, t.type, t.tournament_type, pt.name as participant, t.participant_id,
  t.no_of_players, t.accepted_teams, t.level_id, t.start_date, t.end_date, t.start_time, t.end_time,
  t.submission_deadline, loc.name as location, t.location_id, t.location_link, t.has_prize, t.prize_value,
  t.description, t.logo, t.organizer_id, o.user_name as organizer_name, o.avatar as organizer_avatar,
  t.is_finished, t.created_at,
  (select coalesce(json_agg(json_build_object('id', l.id, 'name', l.name) order by l.id), '[]')
     from tournament_levels tl join levels l on l.id = tl.level_id where tl.tournament_id = t.id) as levels,
  (select coalesce(json_agg(u.user_name order by tm.created_at, u.id), '[]')
     from tournament_moderators tm join users u on u.id = tm.user_id where tm.tournament_id = t.id) as moderators,
  (select coalesce(json_agg(json_build_object('id', e.id, 'status', e.status, 'users',
            case when m.id is null then json_build_array(${pivotUser('p')})
              else json_build_array(${pivotUser('p')}, ${pivotUser('m')}) end) order by e.accepted_at, e.id), '[]')
     from tournament_entries e join users p on p.id = e.player_id
       left join users m on m.id = e.teammate_id and e.teammate_status = 2
     where e.tournament_id = t.id and e.status in ('2', '5')) as teams
  from tournaments t join users o on o.id = t.organizer_id
    left join locations loc on loc.id = t.location_id left join participant_types pt on pt.id = t.participant_id`

/**
 * count(*) is a bigint, which the driver hands over as a string; the cast to int makes following
 * and followers numbers in the reply.
 */
const profileColumns = `u.id, u.user_name, u.first_name, u.last_name, u.email, u.phone_number, u.avatar, u.gender,
  u.birthdate, u.level, u.nationality, u.frequency_of_playing, u.weight, u.height,
  (select count(*)::int from follows f where f.follower_id = u.id) as following,
  (select count(*)::int from follows f where f.followed_id = u.id) as followers`

/**
 * Shared by the three writes that owe notices. Each select after it must supply five values in
 * this order.
 */
const noticeColumns = 'insert into notifications (user_id, kind, message, data, created_at)'
/**
 * Gives one row with k = 0 for each entry and a second with k = 1 when the teammate has agreed, so
 * a lone player is told once and a pair gets a notice each.
 */
const toldOfEntry = 'join (values (0), (1)) w (k) on w.k = 0 or e.teammate_status = 2'
/**
 * Picks the person for each row of toldOfEntry: the player at k = 0, the teammate at k = 1.
 */
const toldOf = 'case when w.k = 0 then e.player_id else e.teammate_id end'
/**
 * Joined by hand to give compact text such as {"tournament_id":7,"uuid":"..."}, without spaces, as
 * SQLite's json_object writes it. to_json adds the quotes around the uuid and escapes what needs
 * it.
 */
const about = `'{"tournament_id":' || t.id || ',"uuid":' || to_json(t.uuid)::text || '}'`

/** One statement per route, by name: each pooled connection prepares it once. */
export const statements = {
  browse: `select ${recordColumns}
    where t.listed = 1 and t.submission_deadline >= $1 order by t.id desc limit ${PAGE_SIZE} offset $2`,
  byUuid: `select ${recordColumns} where t.uuid = $1`,
  matches: `select m.id, m.round, m.group_name, m.date, m.location,
      m.left_entry_id as l_entry, m.left_score as l_score, lp.user_name as l_p1, lm.user_name as l_p2,
      m.right_entry_id as r_entry, m.right_score as r_score, rp.user_name as r_p1, rm.user_name as r_p2
    from tournament_matches m
      join tournament_entries le on le.id = m.left_entry_id join users lp on lp.id = le.player_id
      left join users lm on lm.id = le.teammate_id and le.teammate_status = 2
      join tournament_entries re on re.id = m.right_entry_id join users rp on rp.id = re.player_id
      left join users rm on rm.id = re.teammate_id and re.teammate_status = 2
    where m.tournament_id = $1 order by m.round, m.position`,
  // group tables in SQL (points, then game difference, then games won): the floor skips head-to-head ties
  standings: `with sides as (
      select group_name, left_entry_id as entry, left_score as gf, right_score as ga
        from tournament_matches where tournament_id = $1 and round = 1
      union all
      select group_name, right_entry_id, right_score, left_score
        from tournament_matches where tournament_id = $1 and round = 1),
    tally as (
      select group_name, entry, count(gf)::int as played, (count(*) filter (where gf > ga))::int as win,
             (count(*) filter (where gf < ga))::int as lose, coalesce(sum(gf - ga), 0)::int as gd,
             coalesce(sum(gf), 0)::int as won
      from sides group by group_name, entry)
    select s.*, p.id as p_id, p.user_name as p_name, p.avatar as p_avatar,
           m.id as m_id, m.user_name as m_name, m.avatar as m_avatar
    from tally s join tournament_entries e on e.id = s.entry join users p on p.id = e.player_id
      left join users m on m.id = e.teammate_id and e.teammate_status = 2
    order by s.group_name, 3 * s.win desc, s.gd desc, s.won desc, s.entry`,
  ownProfile: `select ${profileColumns} from users u where u.id = $1`,
  otherProfile: `select ${profileColumns},
      exists (select 1 from follows f where f.follower_id = $1 and f.followed_id = u.id) as is_following
    from users u where u.user_name = $2`,
  notifications: `select id, kind, message, data, created_at, read_at from notifications
    where user_id = $1 order by id desc limit 100`,
  // A write's floor makes the same rows as the real route: the change and the notices it owes (who
  // is told and the name read by the statement itself), in one statement.
  score: `with m as (update tournament_matches set left_score = $1, right_score = $2, updated_at = $3 where id = $4
      returning tournament_id, left_entry_id, right_entry_id)
    ${noticeColumns}
    select ${toldOf}, 'match_scored', 'The score of your match in ' || t.name || ' is ' || $1::integer::text
        || ' : ' || $2::integer::text, ${about}, $3
    from m join tournaments t on t.id = m.tournament_id
      join tournament_entries e on e.id in (m.left_entry_id, m.right_entry_id) and e.status in ('2', '5')
      ${toldOfEntry}`,
  join: `with e as (insert into tournament_entries
        (tournament_id, player_id, teammate_id, teammate_status, status, created_at, updated_at)
      values ($1, $2, null, 0, '1', $3, $3) returning id, tournament_id, player_id),
    n as (${noticeColumns}
      select t.organizer_id, 'join_request', p.user_name || ' asked to join ' || t.name, ${about}, $3
      from e join tournaments t on t.id = e.tournament_id join users p on p.id = e.player_id)
    select id from e`,
  accept: `with e as (update tournament_entries set status = '2', accepted_at = $1, updated_at = $1
      where id = $2 and status in ('1', '3') returning id, tournament_id, player_id, teammate_id, teammate_status),
    n as (${noticeColumns}
      select ${toldOf}, 'join_request_answered', 'Your request to join ' || t.name || ' was accepted', ${about}, $1
      from e join tournaments t on t.id = e.tournament_id ${toldOfEntry})
    select id from e`,
  passwordOf: `select password_hash from users where phone_number = $1`,
  // only for a profile's variant of the floor that checks the token as the real server does
  session: `select s.id as session_id, s.expires_at, u.id, u.user_name, u.phone_number, u.mobile_verified_at
    from sessions s join users u on u.id = s.user_id
    where s.token_hash = $1 and s.revoked_at is null and s.expires_at > $2
      and (u.mobile_verified_at is not null or u.created_at > $3)`,
} as const
/**
 * Limits `run` and `runInTransaction` to the keys of `statements`, so a misspelt name fails at
 * compile time.
 */
type Name = keyof typeof statements

/**
 * A `never` value fits any type, so columns can be passed on without a cast. It also means the
 * compiler does not check column names or types.
 */
type Row = Record<string, never>
/**
 * `handle` either returns the body to send or returns the reply after sending an error status
 * itself.
 */
type Route = {
  method: 'GET' | 'POST'
  url: string
  handle(req: FastifyRequest, reply: FastifyReply): Promise<unknown>
}

/**
 * p1 is the player's name and p2 the agreed teammate's, or null when the left join found none.
 */
type Side = { entry: number; score: number | null; p1: string; p2: string | null }
/**
 * team_id is the entry's id. A null p2 is left out, so the list has one name or two.
 */
const sideOf = (s: Side) => ({ team_id: s.entry, score: s.score, players: s.p2 === null ? [s.p1] : [s.p1, s.p2] })

/**
 * Starts the floor on 127.0.0.1 at a free port over `schema` of the database at `url`; answers at the
 * app's paths. `players` names the player of each token a join request comes with (the floor checks no token).
 */
export async function startFloorPostgres(
  target: { url: string; schema: string },
  today: string,
  publicUrl: string,
  at: string,
  viewerId: number,
  /** A profile's variant: each request first looks its token up, one statement more, as the real server does. */
  options: { tokenCheck?: boolean; players?: ReadonlyMap<string, number> } = {},
) {
  // The search path is set as each connection opens, so the unqualified table names in
  // `statements` resolve inside the target schema.
  const pool = new pg.Pool({ connectionString: target.url, max: POOL_SIZE, options: `-c search_path=${target.schema}` })
  // The pool emits 'error' when an idle connection breaks, and an event without a listener would
  // end the process. Errors of running queries still reject their own promises.
  pool.on('error', () => {})
  // With a name given, the driver prepares the text once on each connection and afterwards sends
  // only the values. A name must therefore stay tied to one text, which taking both from
  // `statements` ensures.
  const run = async (name: Name, values: unknown[]) =>
    (await pool.query<Row>({ name, text: statements[name], values })).rows
  /** The statement alone inside a transaction, as the real server's writes run. */
  const runInTransaction = async (name: Name, values: unknown[]) => {
    // begin, the statement and commit must share one connection; separate pool.query calls could
    // land on different ones.
    const client = await pool.connect()
    try {
      await client.query('begin')
      const result = await client.query({ name, text: statements[name], values })
      await client.query('commit')
      // Reached only after the commit succeeded, so a caller never answers success for a write
      // that was not kept. The full result is returned because the accept route needs rowCount,
      // not rows.
      return result
    } catch (e) {
      // A rollback can fail too, for instance on a broken connection. That failure is dropped so
      // that the first error is the one thrown.
      await client.query('rollback').catch(() => {})
      throw e
    } finally {
      // Runs on success and failure alike. Connections not given back would use up the pool of 10,
      // and later requests would wait for one.
      client.release()
    }
  }
  // no token check: the floor answers as the viewer the real server's token names
  const viewerOf = (_req: unknown) => viewerId
  // Without a map no token is known, and each join is answered 401.
  const players = options.players ?? new Map<string, number>()
  const ok = (data: unknown, message = 'Success') => ({ status: 1, message, data })
  // Unlike in floor.ts, the lists need no parsing here: the driver has already turned the json
  // columns into arrays, and the spread carries them over. A null level_id becomes '' and a null
  // prize value becomes 0.
  const recordOf = (row: Row) => ({
    ...(row as Record<string, unknown>),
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
    joined: 0,
    has_teammate: 0,
  })
  // Empty text and null would both convert to 0, so they become null first; '180' becomes 180.
  const profileOf = (row: Record<string, unknown>) => ({
    ...row,
    avatar: row.avatar ? `${publicUrl}/${row.avatar as string}` : null,
    weight: row.weight === null || row.weight === '' ? null : Number(row.weight),
    height: row.height === null || row.height === '' ? null : Number(row.height),
  })
  // Path parameters arrive as text, so routes that look up by a numeric id convert the result with
  // Number.
  const param = (req: FastifyRequest, key: string) => (req.params as Record<string, string>)[key] as string

  // This list feeds both the registration below and `answers`, so a route added here is served and
  // reported together.
  const routes: Route[] = [
    {
      method: 'GET',
      url: '/api/user/v1/profile/:id',
      handle: async (req) => ok(profileOf((await run('ownProfile', [Number(param(req, 'id'))]))[0])),
    },
    {
      method: 'GET',
      url: '/api/user/v1/public-profile/:name',
      handle: async (req, reply) => {
        const [row] = await run('otherProfile', [viewerOf(req), param(req, 'name')])
        if (!row) return reply.status(404).send({ status: 0, message: 'This User is not Found' })
        // is_following is a real boolean in PostgreSQL, so the spread in profileOf passes it on
        // unchanged.
        return ok(profileOf(row))
      },
    },
    {
      method: 'GET',
      url: '/api/user/v1/notifications',
      handle: async (req) => {
        const rows = (await run('notifications', [viewerOf(req)])) as unknown as { data: string | null }[]
        // data is parsed here because it arrives as text, unlike the aggregated json columns. Null
        // stays null.
        return ok(rows.map((n) => ({ ...n, data: n.data ? JSON.parse(n.data) : null })))
      },
    },
    {
      method: 'POST',
      url: '/api/user/v1/update-score-of-match',
      handle: async (req) => {
        const b = req.body as { match_id: number; left_team_score: number; right_team_score: number }
        // The update sits in the statement's `with` clause, which PostgreSQL carries out in full
        // even if the insert then finds nobody to tell.
        await runInTransaction('score', [b.left_team_score, b.right_team_score, at, b.match_id])
        return ok({ id: b.match_id }, 'Score Updated Successfully')
      },
    },
    {
      method: 'POST',
      url: '/api/user/v1/join-tournament',
      handle: async (req, reply) => {
        // Drops the 7 characters of 'Bearer ' and uses the rest as the key into `players`.
        const playerId = players.get(req.headers.authorization?.slice('Bearer '.length) ?? '')
        if (playerId === undefined) return reply.status(401).send({ status: 0, message: 'Unauthenticated.' })
        const { tournament_id } = req.body as { tournament_id: number }
        // `at` is $3, used for both times of the entry and for the notice, so they are equal.
        const { rows } = await runInTransaction('join', [tournament_id, playerId, at])
        // The insert either returns one row or throws, so rows[0] exists here.
        return ok({ id: (rows[0] as { id: number }).id }, 'Your request has been sent to the organizer')
      },
    },
    {
      method: 'POST',
      url: '/api/user/v1/request-decision',
      handle: async (req, reply) => {
        const id = (req.body as { join_request_id: number }).join_request_id
        // rowCount belongs to the outer select, so it counts accepted entries and not notices: an
        // agreed pair still gives 1. An entry already accepted matches nothing, gives 0 and is
        // answered 409.
        if ((await runInTransaction('accept', [at, id])).rowCount !== 1) {
          return reply.status(409).send({ status: 0, message: 'This request has already been answered.' })
        }
        return ok({ id }, 'Request Accepted')
      },
    },
    {
      method: 'POST',
      url: '/api/user/v1/login',
      handle: async (req, reply) => {
        const b = req.body as { phone_number: string; password: string }
        const [row] = (await run('passwordOf', [b.phone_number])) as unknown as { password_hash: string }[]
        // With an unknown phone number `row` is undefined and null is passed as the hash, leaving
        // the verdict to verifyPassword.
        if (!(await verifyPassword(b.password, row?.password_hash ?? null))) {
          return reply.status(401).send({ status: 0, message: 'The phone number or password is incorrect' })
        }
        return { status: 1, message: 'Logged in successfully', data: { phone_number: b.phone_number } }
      },
    },
    {
      method: 'GET',
      url: '/api/user/v1/tournament',
      handle: async (req) => {
        // Page 3 gives 3; a missing page, 0 or text that is no number gives 1, and negative pages
        // are lifted to 1. PostgreSQL rejects a negative offset, so this bound is needed.
        const pageNo = Math.max(1, Number((req.query as { page?: string }).page ?? 1) || 1)
        return ok((await run('browse', [today, (pageNo - 1) * PAGE_SIZE])).map(recordOf))
      },
    },
    {
      method: 'GET',
      url: '/api/user/v1/tournament/:key',
      handle: async (req, reply) => {
        // uuids are looked up without the listed and deadline conditions of browse. No match
        // leaves `row` undefined, which is the 404 below.
        const [row] = await run('byUuid', [param(req, 'key')])
        if (!row) return reply.status(404).send({ status: 0, message: 'Tournament not found.' })
        return ok(recordOf(row))
      },
    },
    {
      method: 'GET',
      url: '/api/user/v1/display-matches-table/:id',
      // A match counts as played once both scores are set; the comparison is with null, so 0 : 0
      // is played.
      handle: async (req) =>
        ok(
          (await run('matches', [Number(param(req, 'id'))])).map((m) => ({
            id: m.id,
            round: m.round,
            group: m.group_name,
            date: m.date,
            location: m.location,
            is_played: m.l_score !== null && m.r_score !== null,
            left_team: sideOf({ entry: m.l_entry, score: m.l_score, p1: m.l_p1, p2: m.l_p2 }),
            right_team: sideOf({ entry: m.r_entry, score: m.r_score, p1: m.r_p1, p2: m.r_p2 }),
          })),
        ),
    },
    {
      method: 'GET',
      url: '/api/user/v1/display-matches-leader-board/:id',
      handle: async (req) => {
        const groups: { name: string; teams: unknown[] }[] = []
        // The rows come sorted by group and then by rank, and the loop keeps that order, so a
        // team's place in its list is its standing.
        for (const r of await run('standings', [Number(param(req, 'id'))])) {
          // Compares with the last group only, which is enough because rows of one group are
          // adjacent. For the first row there is no last group, and one is opened.
          if (groups.at(-1)?.name !== r.group_name) groups.push({ name: r.group_name, teams: [] })
          const players = [{ id: r.p_id, user_name: r.p_name, avatar: r.p_avatar }]
          // Adds the teammate only where one has agreed; otherwise the m_ columns are null. Points
          // are 3 a win, so two wins give 6, and a drawn match adds none.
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
        return ok({ groups })
      },
    },
  ]

  const app = Fastify({ logger: false })
  if (options.tokenCheck) {
    // 86,400,000 milliseconds are 24 hours. The session statement lets a user without a verified
    // mobile number through only if the account was created after this moment.
    const since = new Date(Date.parse(at) - 86_400_000).toISOString()
    app.addHook('onRequest', async (req) => {
      const header = req.headers.authorization ?? ''
      // The query's result is not used: the lookup adds its cost to the request but refuses
      // nobody. It is awaited, so the handler starts after it. The token is hashed first because
      // sessions are found by token_hash.
      if (header.startsWith('Bearer ')) await run('session', [hashToken(header.slice(7)), at, since])
    })
  }
  // Routes have to be registered before listen, since Fastify accepts none once it has started.
  for (const r of routes) app.route({ method: r.method, url: r.url, handler: r.handle })
  const address = await app.listen({ host: '127.0.0.1', port: 0 })
  return {
    origin: address,
    /** Whether one of the routes answers `method url` (a path as the app sends it). */
    answers(method: 'GET' | 'POST', url: string) {
      const path = url.split('?')[0] as string
      // Each `:name` part becomes `[^/]+`, one path segment of at least one character.
      // `/tournament/:key` thus matches `/tournament/abc` but neither `/tournament` nor
      // `/tournament/abc/x`; the query string was cut off above.
      return routes.some((r) => r.method === method && new RegExp(`^${r.url.replace(/:[^/]+/g, '[^/]+')}$`).test(path))
    },
    // The server stops first, so running requests can still use their connections; ending the pool
    // earlier would make their next query fail.
    async close() {
      await app.close()
      await pool.end()
    },
  }
}
