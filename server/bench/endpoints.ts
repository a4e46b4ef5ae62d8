import assert from 'node:assert/strict'
import SQLite from 'better-sqlite3'
import { type Dataset, resetWrites } from './dataset'

export type Endpoint = {
  name: string
  url: string
  method?: 'GET' | 'POST'
  body?: Record<string, unknown>
  /** Who calls: the viewer (default), the featured tournament's organiser, or nobody signed in. */
  as?: 'viewer' | 'organizer' | 'nobody'
  /** Reads hold 0.8 of their floor, writes 0.6, login 0.9. */
  budget: number
  /** A write: the database is taken back after each of its runs (`resetWrites`). */
  writes?: boolean
  /** Writes that succeed once: a run goes through these (token and body), one a request. */
  pool?: { token: string; body: Record<string, unknown> }[]
  /** What a pooled write left in the database for one item, to compare the real server's and the floor's. */
  effect?: { sql: string; args: (body: Record<string, unknown>, token: string) => unknown[] }
}

export const tokenOf = (d: Dataset, e: Endpoint): string | null =>
  e.as === 'nobody' ? null : e.as === 'organizer' ? d.organizer.token : d.viewer.token

/** The reads measured, at the paths and with the query strings the app sends. */
export function endpointsOf(d: Dataset): Endpoint[] {
  const read = 0.8
  return [
    { name: 'browse page 1', url: '/api/user/v1/tournament?page=1', budget: read },
    { name: 'browse page 3', url: '/api/user/v1/tournament?page=3', budget: read },
    { name: 'one tournament', url: `/api/user/v1/tournament/${d.featured.uuid}`, budget: read },
    { name: 'matches', url: `/api/user/v1/display-matches-table/${d.featured.id}`, budget: read },
    { name: 'leaderboard', url: `/api/user/v1/display-matches-leader-board/${d.featured.id}`, budget: read },
    { name: 'own profile', url: `/api/user/v1/profile/${d.viewer.id}`, budget: read },
    { name: 'notifications', url: '/api/user/v1/notifications', budget: read },
    { name: 'other profile', url: `/api/user/v1/public-profile/${d.other.userName}`, budget: read },
    {
      name: 'match score',
      url: '/api/user/v1/update-score-of-match',
      method: 'POST',
      body: { match_id: d.scoredMatch, left_team_score: 6, right_team_score: 3 },
      as: 'organizer',
      budget: 0.6,
      writes: true,
    },
    {
      name: 'join request',
      url: '/api/user/v1/join-tournament',
      method: 'POST',
      body: { tournament_id: 0 },
      budget: 0.6,
      writes: true,
      pool: d.writes.joins.map((j) => ({ token: j.token, body: { tournament_id: j.tournamentId } })),
      effect: {
        // the entry, and the organiser told of it once
        sql: `select e.status, e.teammate_id, e.teammate_status, e.accepted_at,
                (select count(*) from notifications n where n.user_id = t.organizer_id and n.kind = 'join_request'
                   and n.message = p.user_name || ' asked to join ' || t.name) as told
              from tournament_entries e join tournaments t on t.id = e.tournament_id join users p on p.id = e.player_id
              where e.tournament_id = ? and e.player_id = ?`,
        args: (body, token) => [body.tournament_id, playerOfToken(d, token)],
      },
    },
    {
      name: 'acceptance',
      url: '/api/user/v1/request-decision',
      method: 'POST',
      body: { join_request_id: 0, decision: 1 },
      as: 'organizer',
      budget: 0.6,
      writes: true,
      pool: d.writes.acceptances.map((id) => ({
        token: d.organizer.token,
        body: { join_request_id: id, decision: 1 },
      })),
      effect: {
        // the entry, and its player told of the answer once
        sql: `select e.status, e.accepted_at is not null as accepted,
                (select count(*) from notifications n where n.user_id = e.player_id and n.kind = 'join_request_answered'
                   and n.message = 'Your request to join ' || t.name || ' was accepted') as told
              from tournament_entries e join tournaments t on t.id = e.tournament_id where e.id = ?`,
        args: (body) => [body.join_request_id],
      },
    },
    {
      name: 'login',
      url: '/api/user/v1/login',
      method: 'POST',
      body: { phone_number: d.login.phone_number, password: d.login.password },
      as: 'nobody',
      budget: 0.9,
    },
  ]
}

type Reply = { status: number; data: unknown }
type Group = { name: string; teams: { team_id: number }[] }

// What must agree for the comparison to be fair: the same tournaments, teams, matches and tables.
function essence(name: string, data: unknown): unknown {
  if (name.startsWith('browse')) return (data as { id: number; teams: unknown[] }[]).map((t) => [t.id, t.teams.length])
  if (name === 'one tournament') {
    const t = data as { id: number; teams: { id: number }[]; levels: unknown[]; moderators: unknown[] }
    return [t.id, t.teams.map((x) => x.id), t.levels, t.moderators]
  }
  if (name.endsWith('profile')) {
    const p = data as { id: number; following: number; followers: number }
    return [p.id, p.following, p.followers]
  }
  if (name === 'notifications') return (data as { id: number }[]).map((n) => n.id)
  // a write's or login's reply: that it succeeded is what counts (a pooled write's effect is compared apart)
  if (name === 'match score' || name === 'join request' || name === 'acceptance' || name === 'login') return null
  if (name === 'matches') return (data as { id: number; is_played: boolean }[]).map((m) => [m.id, m.is_played])
  // the floor ranks without head-to-head ties, so only each group's members must match
  return (data as { groups: Group[] }).groups.map((g) => [g.name, g.teams.map((t) => t.team_id).sort()])
}

/** Where a run's writes land: resets them and reads what one left (`?` for values). */
export type WriteStore = {
  reset(): void | Promise<void>
  effect(sql: string, args: unknown[]): unknown
}

/** The SQLite file's store. */
export const sqliteWrites = (d: Dataset): WriteStore => ({
  reset: () => resetWrites(d.file, d.writes),
  effect: (sql, args) => {
    const raw = new SQLite(d.file, { readonly: true })
    try {
      return raw.prepare(sql).get(...args)
    } finally {
      raw.close()
    }
  },
})

/** Fails the run unless the real server and the floor answer each endpoint with the same rows. */
export async function checkParity(
  real: string,
  floor: string,
  endpoints: Endpoint[],
  d: Dataset,
  store: WriteStore = sqliteWrites(d),
) {
  for (const e of endpoints) {
    const replies: Reply[] = []
    const effects: unknown[] = []
    // one after the other: two processes writing one SQLite file at once would make one of them busy
    for (const [i, origin] of [real, floor].entries()) {
      // a pooled write cannot be made twice: the real server and the floor each take an item of their own
      const item = e.pool?.[i]
      const headers = headersOf(item ? item.token : tokenOf(d, e), e)
      const body = item ? item.body : e.body
      const res = await fetch(origin + e.url, {
        method: e.method ?? 'GET',
        headers,
        body: body ? JSON.stringify(body) : undefined,
      })
      assert.equal(res.status, 200, `${origin}${e.url} answered ${res.status}: ${await res.clone().text()}`)
      replies.push((await res.json()) as Reply)
      if (item && e.effect) effects.push(await effectOf(store, e.effect, item))
    }
    if (e.writes) await store.reset()
    assert.deepEqual(effects[1], effects[0], `${e.name}: the floor's write differs`)
    const [a, b] = replies as [Reply, Reply]
    assert.deepEqual(essence(e.name, b.data), essence(e.name, a.data), `${e.name}: the floor's rows differ`)
    if (e.name.startsWith('browse')) assert.equal((a.data as unknown[]).length, 20, `${e.name}: not a full page`)
  }
}

/** The headers the app sends: its token when signed in, JSON for a body. */
export function headersOf(token: string | null, e: Endpoint): Record<string, string> {
  return {
    accept: 'application/json',
    ...(token ? { authorization: `Bearer ${token}` } : {}),
    ...(e.body ? { 'content-type': 'application/json' } : {}),
  }
}

const playerOfToken = (d: Dataset, token: string) => d.writes.joins.find((j) => j.token === token)?.playerId

async function effectOf(
  store: WriteStore,
  effect: NonNullable<Endpoint['effect']>,
  item: NonNullable<Endpoint['pool']>[number],
) {
  const row = await store.effect(effect.sql, effect.args(item.body, item.token))
  assert.ok(row, `nothing written for ${JSON.stringify(item.body)}`)
  return row
}
