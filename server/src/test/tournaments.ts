// Shared steps of the tournaments route tests: small forms and the common journeys through the routes.
import assert from 'node:assert/strict'
import type { TestApp } from './app'
import { injectForm, type Part, png } from './forms'
import { createUser } from './users'

export type Player = Awaited<ReturnType<typeof createUser>>

export async function referenceIds(t: TestApp) {
  const [levels, locations, participants] = await Promise.all([
    t.db.selectFrom('levels').select('id').orderBy('id').execute(),
    t.db.selectFrom('locations').select('id').orderBy('id').execute(),
    t.db.selectFrom('participant_types').select('id').orderBy('id').execute(),
  ])
  return {
    levels: levels.map((l) => l.id),
    locations: locations.map((l) => l.id),
    participants: participants.map((p) => p.id),
  }
}

/** The create form of the wizard, with dates around the fixed test clock (2026-06-01). */
export async function tournamentForm(t: TestApp, over: Record<string, Part> = {}): Promise<Record<string, Part>> {
  const ref = await referenceIds(t)
  return {
    type: '1',
    privacy: '1',
    name: 'Summer Cup',
    start_date: '2026-06-10',
    end_date: '2026-06-12',
    start_time: '09:00',
    end_time: '21:00',
    location_id: String(ref.locations[0]),
    tournament_type: 'Double',
    participant_id: String(ref.participants[0]),
    no_of_players: '16',
    level_id: '',
    submission_deadline: '2026-06-08',
    has_prize: '1',
    prize_value: '500',
    description: 'Sixteen teams, groups then knockout.',
    logo_img: { bytes: png, filename: 'logo.png', type: 'image/png' },
    location_link: 'https://maps.example.test/court',
    'levels_ids[0]': String(ref.levels[0]),
    'levels_ids[1]': String(ref.levels[1]),
    ...over,
  }
}

export async function createTournament(t: TestApp, organizer: Player, over: Record<string, Part> = {}) {
  const res = await injectForm(t.app, '/api/user/v1/tournament', await tournamentForm(t, over), organizer.auth)
  assert.equal(res.statusCode, 200, res.body)
  return res.json().data as { id: number; uuid: string; code: string; type: number; no_of_players: number }
}

export const call = (t: TestApp, who: Player | null, method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
  t.app.inject({ method, url: `/api/user/v1${url}`, headers: who ? who.auth : {}, ...(payload ? { payload } : {}) })

/** A list of exactly N players when N is a literal, so tests can name them by position. */
type Players<N extends number, R extends Player[] = []> = number extends N
  ? Player[]
  : R['length'] extends N
    ? R
    : Players<N, [...R, Player]>

/** Players who have joined (alone) and been accepted by the organiser. */
export async function enterPlayers<N extends number>(
  t: TestApp,
  organizer: Player,
  tournamentId: number,
  count: N,
): Promise<Players<N>> {
  const players: Player[] = []
  for (let i = 0; i < count; i++) {
    const p = await createUser(t)
    const joined = await call(t, p, 'POST', '/join-tournament', { tournament_id: tournamentId, teammate_username: '' })
    assert.equal(joined.statusCode, 200, joined.body)
    const accepted = await call(t, organizer, 'POST', '/request-decision', {
      join_request_id: joined.json().data.id,
      decision: 1,
    })
    assert.equal(accepted.statusCode, 200, accepted.body)
    players.push(p)
  }
  return players as Players<N> // exactly `count` pushed above
}

type WireMatch = {
  id: number
  round: number
  is_played: boolean
  left_team: { team_id: number }
  right_team: { team_id: number }
}

/** Scores every unplayed match so that the side with the lower entry id wins 6-2 (a result a test can foresee). */
export async function playOpenMatches(t: TestApp, editor: Player, tournamentId: number): Promise<WireMatch[]> {
  const res = await call(t, editor, 'GET', `/display-matches-table/${tournamentId}`)
  assert.equal(res.statusCode, 200, res.body)
  const open = (res.json().data as WireMatch[]).filter((m) => !m.is_played)
  for (const m of open) {
    const leftWins = m.left_team.team_id < m.right_team.team_id
    const scored = await call(t, editor, 'POST', '/update-score-of-match', {
      match_id: m.id,
      type: 1,
      tournament_id: tournamentId,
      left_team_score: leftWins ? '6' : '2',
      right_team_score: leftWins ? '2' : '6',
    })
    assert.equal(scored.statusCode, 200, scored.body)
  }
  return open
}
