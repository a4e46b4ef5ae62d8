import assert from 'node:assert/strict'
import type { Dataset } from './dataset'

export type Endpoint = { name: string; url: string }

/** The reads measured, at the paths and with the query strings the app sends. */
export function endpointsOf(d: Dataset): Endpoint[] {
  return [
    { name: 'browse page 1', url: '/api/user/v1/tournament?page=1' },
    { name: 'browse page 3', url: '/api/user/v1/tournament?page=3' },
    { name: 'one tournament', url: `/api/user/v1/tournament/${d.featured.uuid}` },
    { name: 'matches', url: `/api/user/v1/display-matches-table/${d.featured.id}` },
    { name: 'leaderboard', url: `/api/user/v1/display-matches-leader-board/${d.featured.id}` },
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
  if (name === 'matches') return (data as { id: number; is_played: boolean }[]).map((m) => [m.id, m.is_played])
  // the floor ranks without head-to-head ties, so only each group's members must match
  return (data as { groups: Group[] }).groups.map((g) => [g.name, g.teams.map((t) => t.team_id).sort()])
}

/** Fails the run unless the real server and the floor answer each endpoint with the same rows. */
export async function checkParity(real: string, floor: string, endpoints: Endpoint[], token: string) {
  const headers = { authorization: `Bearer ${token}`, accept: 'application/json' }
  for (const e of endpoints) {
    const [a, b] = await Promise.all(
      [real, floor].map(async (origin) => {
        const res = await fetch(origin + e.url, { headers })
        assert.equal(res.status, 200, `${origin}${e.url} answered ${res.status}`)
        return (await res.json()) as Reply
      }),
    )
    assert.deepEqual(essence(e.name, b.data), essence(e.name, a.data), `${e.name}: the floor's rows differ`)
    if (e.name.startsWith('browse')) assert.equal((a.data as unknown[]).length, 20, `${e.name}: not a full page`)
  }
}
