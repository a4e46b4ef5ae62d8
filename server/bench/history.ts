// The rows of a tournament history: players and their sessions, N tournaments in every state, their
// levels, entries and moderators. Binding values from JavaScript cost more than SQLite's own work at a
// million rows, so the tournaments and everything hanging off them are made by INSERT ... SELECT over
// a series of ids; chance is a seeded hash of the id (a SQL function), so every run makes the same rows.
import type { Database } from 'better-sqlite3'
import { bulkInserter, withoutIndexes } from './bulkInsert'
import { seededRandom, type SeededRandom } from './seededRandom'

export const DAY = 86_400_000

/** Open tournaments listed for browsing: the same few hundred at every size. */
export const OPEN_COUNT = 300
/** Open but full (so not listed), also at every size. */
const FULL_UPCOMING = 40

const words = ['Summer', 'Winter', 'Spring', 'Autumn', 'Night', 'Weekend', 'Club', 'City', 'Coast', 'Desert']
const kinds = ['Cup', 'Open', 'Masters', 'League', 'Challenge', 'Series', 'Classic', 'Trophy']
const multiRoundSizes = [8, 8, 8, 8, 12, 16, 16, 16, 24, 32]
const leagueSizes = [4, 4, 5, 6, 6, 8, 10]
const playerLevels = ['Level A', 'Level B', 'Level C', 'Level D', 'Beginner']
const firstNames = ['Ali', 'Mona', 'Karim', 'Nour', 'Youssef', 'Salma', 'Hassan', 'Laila', 'Tarek', 'Dina']
const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

// Millions of timestamps: Date#toISOString alone was most of the time, so days are cached.
const days = new Map<number, string>()
function dateOf(ms: number): string {
  const day = Math.floor(ms / DAY)
  let text = days.get(day)
  if (text === undefined) days.set(day, (text = new Date(day * DAY).toISOString().slice(0, 10)))
  return text
}
const two = (v: number) => (v < 10 ? `0${v}` : String(v))
function instantOf(ms: number): string {
  const rest = ms - Math.floor(ms / DAY) * DAY
  const h = Math.floor(rest / 3_600_000)
  const m = Math.floor((rest % 3_600_000) / 60_000)
  const s = Math.floor((rest % 60_000) / 1000)
  return `${dateOf(ms)}T${two(h)}:${two(m)}:${two(s)}.${String(rest % 1000).padStart(3, '0')}Z`
}

/** A 32-bit mix of an id and a salt (murmur3's finaliser): the dice of the SQL below. */
function mix(id: number, salt: number): number {
  let x = Math.imul(id ^ Math.imul(salt, 0x9e3779b1), 0x85ebca6b)
  x ^= x >>> 13
  x = Math.imul(x, 0xc2b2ae35)
  x ^= x >>> 16
  return x >>> 0
}
const hex8 = (v: number) => v.toString(16).padStart(8, '0')

/** `n` hex digits (a multiple of 8) from the seeded generator. */
function hex(r: SeededRandom, n: number): string {
  let out = ''
  while (out.length < n) out += hex8(r.int(0x1_0000_0000))
  return out
}

/** "case <expr> when 0 then 'a' when 1 then 'b' ... end" over a list of texts or numbers. */
const caseOf = (expr: string, list: readonly (string | number)[]) =>
  `case ${expr} ${list.map((v, i) => `when ${i} then ${typeof v === 'number' ? v : `'${v}'`}`).join(' ')} end`

function registerFunctions(raw: Database, seed: number): void {
  const opts = { deterministic: true }
  raw.function('bench_dice', opts, (id: number, salt: number) => mix(id, (seed + salt) | 0))
  raw.function('bench_uuid', opts, (id: number) => {
    const h = hex8(mix(id, seed ^ 11)) + hex8(mix(id, seed ^ 12)) + hex8(mix(id, seed ^ 13)) + hex8(mix(id, seed ^ 14))
    const variant = '89ab'[mix(id, seed ^ 15) % 4]
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`
  })
  raw.function('bench_code', opts, (id: number) => {
    let x = mix(id, seed ^ 21)
    let out = ''
    for (let i = 0; i < 6; i++, x >>>= 5) out += codeAlphabet[x & 31]
    return out
  })
  raw.function('bench_date', opts, (ms: number) => dateOf(ms))
  raw.function('bench_instant', opts, (ms: number) => instantOf(ms))
}

/** Which of the `n` tournaments are open or full: recent ones (the last 3,000), picked by the seed. */
function upcomingStates(r: SeededRandom, n: number, skip: number): Map<number, 'open' | 'full'> {
  const states = new Map<number, 'open' | 'full'>()
  const window = Math.min(n - 1, 3_000)
  for (const [state, count] of [
    ['open', OPEN_COUNT],
    ['full', FULL_UPCOMING],
  ] as const) {
    for (let placed = 0; placed < count;) {
      const id = n - r.int(window)
      if (id !== skip && !states.has(id)) {
        states.set(id, state)
        placed++
      }
    }
  }
  return states
}

// Tournaments by state: upcoming ones come from bench_upcoming; of the rest 5% lapsed (deadline passed
// with places left, never started), 3% of the newest tenth still in play, the others finished. The
// finished history is thinned to two to six teams each (about four): the full one, some twelve
// entries a tournament, would take minutes to load at a million and changes only the index depth.
const tournamentsSql = `
with recursive ids(id) as (select 1 union all select id + 1 from ids where id < :n),
dice as materialized (
  select ids.id, u.state as upcoming,
         cast(bench_dice(ids.id, 1) as integer) as a, cast(bench_dice(ids.id, 2) as integer) as b,
         cast(bench_dice(ids.id, 3) as integer) as c,
         :today - ${DAY} - (:n - ids.id) * :spacing as created
  from ids left join bench_upcoming u on u.id = ids.id
),
kind as (
  select *,
    coalesce(upcoming, case when a % 100 < 5 then 'lapsed'
                            when id > :n * 9 / 10 and a % 100 < 8 then 'inPlay' else 'finished' end) as state,
    case when upcoming = 'featured' or (a / 100) % 10 < 6 then 1 else 2 end as type
  from dice
),
sized as (
  select *,
    case when upcoming = 'featured' then 16
         when type = 1 then ${caseOf('(a / 1000) % 10', multiRoundSizes)}
         else ${caseOf('(a / 1000) % 7', leagueSizes)} end as capacity,
    upcoming = 'featured' or (a / 10000) % 10 < 7 as doubles,
    state in ('open', 'full', 'featured') as ahead
  from kind
),
dated as (
  select *,
    case state when 'featured' then 16 when 'open' then b % capacity when 'full' then capacity
               when 'inPlay' then max(3, capacity - b % 3) when 'lapsed' then min(capacity, b % 4)
               else min(capacity, 2 + b % 5) end as accepted,
    case when state = 'featured' then :today
         when ahead then :today + (5 + (b / 100) % 35) * ${DAY}
         else min(created + (7 + (b / 100) % 21) * ${DAY}, :today - (1 + (b / 10000) % 3) * ${DAY}) end as start
  from sized
),
timed as (
  select *,
    case when ahead then max(:today + ${DAY}, start - (2 + (c % 3)) * ${DAY}) else start - 2 * ${DAY} end as deadline,
    start + ((c / 10) % 3) * ${DAY} as finish
  from dated
)
insert into tournaments (id, uuid, code, name, privacy, type, tournament_type, participant_id, no_of_players,
  accepted_teams, level_id, start_date, end_date, start_time, end_time, submission_deadline, location_id,
  location_link, has_prize, prize_value, description, logo, organizer_id, is_finished, finished_at,
  winner_entry_id, fixtures_at, stage_round, listed, created_at, updated_at)
select id, bench_uuid(id), bench_code(id),
  ${caseOf('(c / 100) % 10', words)} || ' ' || ${caseOf('(c / 1000) % 8', kinds)} || ' ' || id,
  (c / 10000) % 100 < 85, type, case when doubles then 'Double' else 'Single' end,
  :firstParticipant + (c / 1000000) % :participants, capacity, accepted, null,
  bench_date(start), bench_date(finish), '09:00:00', '21:00:00', bench_date(deadline),
  case when (b / 1000000) % 100 < 35 then :firstLocation else :firstLocation + (b / 100000000) % :locations end,
  case when a % 2 = 0 then 'https://maps.example.test/court' else '' end,
  (a / 100000000) % 2, case when (a / 100000000) % 2 = 1 then 500 * (1 + (b / 1000) % 10) else '0' end,
  capacity || ' teams at the club. Balls and water provided; bring your own racket.',
  case when (a / 1000000) % 10 < 7 then 'media/tournaments/logo-' || id || '.png' end,
  1, state = 'finished', case when state = 'finished' then bench_instant(finish + 72000000) end,
  null, case when state in ('finished', 'inPlay') then bench_instant(deadline + ${DAY}) end,
  case state when 'finished' then 3 when 'inPlay' then 1 else 0 end, state = 'open',
  bench_instant(created), bench_instant(created)
from timed`

// Accepted entries first, then a few still waiting where play never started; "cross join" keeps the
// tournaments as the outer loop, so entry ids run tournament by tournament. Players are spread by a
// multiplicative hash: distinct within a tournament (k and k + 64 differ by less than the pool), and
// the teammates come from the same pool.
const entriesSql = `
with recursive k(n) as (select 0 union all select n + 1 from k where n < 39),
shaped as (
  select id, :today - ${DAY} - (:n - id) * :spacing as created, created_at, is_finished, accepted_teams as accepted,
         tournament_type = 'Double' as doubles,
         case when is_finished = 0 and fixtures_at is null then id % 4 else 0 end as waiting
  from tournaments
)
insert into tournament_entries
  (tournament_id, player_id, teammate_id, teammate_status, status, accepted_at, created_at, updated_at)
select s.id,
  2 + (s.id * 7919 + k.n * 104729) % :players,
  case when s.doubles then 2 + (s.id * 7919 + (k.n + 64) * 104729) % :players end,
  case when not s.doubles then 0 when k.n < s.accepted then 2 else 1 end,
  case when k.n >= s.accepted then '1' when s.is_finished = 1 then '5' else '2' end,
  case when k.n < s.accepted then bench_instant(s.created + (k.n + 1) * 3600000) end,
  s.created_at, s.created_at
from shaped s cross join k on k.n < s.accepted + s.waiting`

export type HistoryOptions = { n: number; players: number; seed: number; today: number; featuredId: number }

/** Loads the history in one transaction; returns the featured tournament's uuid and the row counts. */
export function loadHistory(raw: Database, o: HistoryOptions) {
  const { n, players, today, featuredId } = o
  const ids = (table: string) => raw.prepare(`select id from ${table} order by id`).pluck().all() as number[]
  const [levelIds, locationIds, participantIds] = [ids('levels'), ids('locations'), ids('participant_types')]
  for (const list of [levelIds, locationIds, participantIds]) {
    if (list.some((id, i) => id !== list[0] + i)) throw new Error('reference ids are expected to be consecutive')
  }
  registerFunctions(raw, o.seed)
  const r = seededRandom(o.seed ^ n)
  // one tournament every few minutes over five years, the newest created yesterday
  const spacing = Math.max(60_000, Math.floor((5 * 365 * DAY) / n))
  const timeline = { n, today, spacing }

  const users = bulkInserter(
    raw,
    'users',
    ['id', 'user_name', 'phone_number', 'email', 'first_name', 'last_name', 'avatar', 'gender', 'birthdate', 'level'],
    {
      password_hash: "'bench-no-login'",
      mobile_verified_at: "'2025-04-27T10:00:00.000Z'",
      nationality: "'Egypt'",
      frequency_of_playing: "'Twice/week'",
      weight: "'75'",
      height: "'180'",
      created_at: "'2025-04-27T10:00:00.000Z'",
      updated_at: "'2025-04-27T10:00:00.000Z'",
    },
  )
  const sessions = bulkInserter(raw, 'sessions', ['user_id', 'token_hash'], {
    created_at: "'2025-04-27T10:00:00.000Z'",
  })

  const load = () => {
    users.add(
      1,
      'bench_organizer',
      '+201000000001',
      'organizer@bench.rallyo.test',
      'Omar',
      'Organizer',
      'media/avatars/organizer.png',
      'male',
      '1985-03-14',
      'Level A',
    )
    for (let i = 0; i < players; i++) {
      const id = i + 2
      const name = `player${String(i + 1).padStart(6, '0')}`
      users.add(
        id,
        name,
        `+2011${String(i + 1).padStart(8, '0')}`,
        `${name}@bench.rallyo.test`,
        firstNames[i % 10],
        `Player${i + 1}`,
        r.next() < 0.6 ? `media/avatars/${name}.png` : null,
        i % 3 === 2 ? 'female' : 'male',
        `19${80 + (i % 20)}-0${1 + (i % 9)}-1${i % 10}`,
        r.pick(playerLevels),
      )
      // every player has signed in on a phone or two; those tokens are never used here
      for (let s = 1 + r.int(2); s > 0; s--) sessions.add(id, hex(r, 64))
    }
    users.flush()
    sessions.flush()

    raw.exec('create temp table bench_upcoming (id integer primary key, state text not null)')
    const upcoming = raw.prepare('insert into bench_upcoming (id, state) values (?, ?)')
    for (const [id, state] of upcomingStates(r, n, featuredId)) upcoming.run(id, state)
    upcoming.run(featuredId, 'featured')
    raw.prepare(tournamentsSql).run({
      ...timeline,
      firstParticipant: participantIds[0],
      participants: participantIds.length,
      firstLocation: locationIds[0],
      locations: locationIds.length,
    })
    raw.exec('drop table bench_upcoming')
    // one or two levels a tournament
    raw
      .prepare(
        `insert into tournament_levels (tournament_id, level_id)
       select id, :first + (id * 7) % :count from tournaments
       union all
       select id, :first + (id * 7 + 1 + id % 3) % :count from tournaments where id % 2 = 0`,
      )
      .run({ first: levelIds[0], count: levelIds.length })
    raw.prepare(entriesSql).run({ ...timeline, players })
    // the winner of a finished tournament is its first entry (who won changes no read measured here)
    raw.exec(
      `update tournaments set winner_entry_id =
         (select min(e.id) from tournament_entries e where e.tournament_id = tournaments.id)
       where is_finished = 1`,
    )
    // a moderator on one tournament in ten, two on the featured one
    raw
      .prepare(
        `insert into tournament_moderators (tournament_id, user_id, created_at)
       select id, 2 + (id * 31337) % :players, created_at from tournaments where id % 10 = 7 and id <> :featured
       union all
       select id, 2 + (id * 31337 + m.n) % :players, created_at from tournaments,
         (select 1 as n union all select 2) m where id = :featured`,
      )
      .run({ players, featured: featuredId })
  }

  raw.transaction(() =>
    withoutIndexes(
      raw,
      ['users', 'sessions', 'tournaments', 'tournament_levels', 'tournament_entries', 'tournament_moderators'],
      load,
    ),
  )()
  const count = (table: string) => raw.prepare(`select count(*) from ${table}`).pluck().get() as number
  return {
    featuredUuid: raw.prepare('select uuid from tournaments where id = ?').pluck().get(featuredId) as string,
    rows: {
      users: count('users'),
      sessions: count('sessions'),
      tournaments: count('tournaments'),
      levels: count('tournament_levels'),
      entries: count('tournament_entries'),
      moderators: count('tournament_moderators'),
    },
  }
}

/** The capacity of a league at most: the backlog tournaments take that many requests each. */
export const BACKLOG_CAPACITY = 531

/**
 * Turns `count` older finished tournaments into open singles leagues of the organiser with every
 * place free and a full house of requests waiting: the acceptances measured come from these. They
 * lie below the window the open set is drawn from, so the first browse pages do not change.
 */
export function loadBacklog(raw: Database, o: { n: number; players: number; today: number; count: number }) {
  const { n, players, today, count } = o
  const top = n - 3_001
  const step = Math.max(1, Math.floor(Math.min(top - 1, 20_000) / count))
  if (top - step * count < 1) throw new Error(`no room for ${count} backlog tournaments among ${n}`)
  const ids = Array.from({ length: count }, (_, i) => top - i * step)
  raw.exec('create temp table bench_backlog (id integer primary key, k integer not null)')
  const add = raw.prepare('insert into bench_backlog (id, k) values (?, ?)')
  ids.forEach((id, k) => add.run(id, k))
  const at = instantOf(today - DAY)
  raw.transaction(() => {
    raw.exec(
      `update tournaments set winner_entry_id = null where id in (select id from bench_backlog);
       delete from tournament_entries where tournament_id in (select id from bench_backlog);
       delete from tournament_moderators where tournament_id in (select id from bench_backlog);`,
    )
    raw
      .prepare(
        `update tournaments set type = 2, tournament_type = 'Single', no_of_players = ${BACKLOG_CAPACITY},
           accepted_teams = 0, is_finished = 0, finished_at = null, fixtures_at = null, stage_round = 0, listed = 1,
           privacy = 1, start_date = :start, end_date = :end, submission_deadline = :deadline
         where id in (select id from bench_backlog)`,
      )
      .run({ start: dateOf(today + 30 * DAY), end: dateOf(today + 32 * DAY), deadline: dateOf(today + 20 * DAY) })
    // distinct players within a league: consecutive ids from an offset of its own
    raw
      .prepare(
        `with recursive k(n) as (select 0 union all select n + 1 from k where n < ${BACKLOG_CAPACITY - 1})
         insert into tournament_entries
           (tournament_id, player_id, teammate_id, teammate_status, status, accepted_at, created_at, updated_at)
         select b.id, 2 + (b.k * 613 + k.n) % :players, null, 0, '1', null, :at, :at
         from bench_backlog b cross join k order by b.id, k.n`,
      )
      .run({ players, at })
  })()
  raw.exec('drop table bench_backlog')
  return ids
}
