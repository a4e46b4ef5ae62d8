/*
 * Checks the app's endpoint tables against the route document that the server itself produces.
 * Every endpoint is called once with a sample argument over a fake transport, and the captured
 * request is matched to a route by method and path, then by query names and JSON keys. The
 * document is built in a child process before the rows run and is shared by them. A second group
 * checks the address of the tournament browse request.
 */
import { execFileSync } from 'node:child_process'
import path from 'node:path'
import type { Endpoint } from '../api/types'
import { settings } from '../settings'
import { always, fakeHttp, type Sent } from '../test/fakeHttp'
import { constantsEndpoints } from './constants/endpoints'
import { profilesEndpoints } from './profiles/endpoints'
import { browsePath, tournmentsEndpoints } from './tournments/endpoints'
import { usersEndpoints } from './users/endpoints'

/**
 * These types cover only the parts of the OpenAPI document that the checks read.
 */
type Schema = { properties?: Record<string, unknown>; required?: string[] }
type Operation = {
  parameters?: { in: string; name: string }[]
  requestBody?: { content: Record<string, { schema?: Schema }> }
}
type Document = { paths: Record<string, Record<string, Operation>> }

// The server's own route table, as it serves it on its OpenAPI page: built from the real app on a
// fresh database, in a child, since the server runs as Node modules and not in the app's runtime.
function servedDocument(): Document {
  const server = path.resolve(__dirname, '../../../server')
  const script = [
    "import { buildTestApp } from './src/test/app.ts'",
    "const t = await buildTestApp('sqlite')",
    "try { process.stdout.write((await t.app.inject({ method: 'GET', url: '/api/docs' })).body) }",
    'finally { await t.close() }',
  ].join('\n')
  // Runs the script with the same Node binary, from the server's folder, so that its relative
  // import resolves there. `NODE_OPTIONS` is overridden so the child does not inherit the options
  // of this test run. The document arrives whole on stdout, hence the 64 MiB buffer: output beyond
  // the limit makes the call throw.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: server,
    encoding: 'utf8',
    env: { ...process.env, NODE_OPTIONS: '' },
    maxBuffer: 64 * 1024 * 1024,
  })
  // Stdout has to hold the JSON text and nothing else; a stray line printed by the child would
  // make the parse fail.
  return JSON.parse(out)
}

/**
 * Infers the argument type of each endpoint in a table: `profiles.follow` becomes `number`, and
 * `constants.levels` becomes `void`, which is why `undefined` is accepted as its sample.
 */
type Table<T> = { [K in keyof T]: T[K] extends Endpoint<infer Arg, unknown> ? Arg : never }

const form = () => new FormData()
const moderator = { tournament_id: 9, user_name: 'sara' }

// One argument per endpoint; the types demand one for every entry of every table.
const samples: { [K in keyof typeof tables]: Table<(typeof tables)[K]> } = {
  users: {
    login: { phone_number: '+201000000001', password: 'secret', device_token: 'dev-1' },
    logout: undefined,
    register: form(),
    verifyOtp: { phone_number: '+201000000001', otp: '1234' },
    sendOtp: { phone_number: '+201000000001' },
    changePassword: { phone_number: '+201000000001', new_password: 'secret2', reset_token: 'grant' },
    deleteAccount: undefined,
  },
  profiles: {
    getProfile: 7,
    completeProfile: { gender: '1', birthdate: '1991-06-10', level: 'B', weight: '80', height: '180' },
    editProfile: form(),
    getTeammateRequests: 2,
    teammateDecision: { join_request_id: 4, decision: 1 },
    getUserProfile: 'sara',
    follow: 7,
    unfollow: 7,
    changePassword: { old_password: 'a', new_password: 'secret2', new_confirm_password: 'secret2' },
    fetchNotifications: undefined,
  },
  constants: { countries: undefined, levels: undefined, locations: undefined, participantTypes: undefined },
  tournments: {
    createTournment: form(),
    getTournments: { page: 2, locations: [4], levels: [3] },
    checkCode: { code: 'ABC123', tournament_id: 9 },
    joinTournment: { tournament_id: 9, teammate_username: 'sara' },
    getMyTournments: 2,
    getJoinedTournments: 2,
    getModeratedTournments: 2,
    getTournmentMatches: 9,
    getTournmentLeaderBoard: 9,
    editTournmentLocationOrTime: { match_id: 3, type: 1, location: 'Court 1', date: '2024-03-05 10:00:00' },
    setMatchScore: { match_id: 3, type: 1, tournament_id: 9, left_team_score: 6, right_team_score: 4 },
    getSocialRounds: 9,
    setMatchPoints: { match_id: 3, tournament_id: 9, left_team_score: 15, right_team_score: '' },
    getTournmentRequests: 9,
    acceptOrRejectPlayer: { join_request_id: 4, decision: 1 },
    getDrawSystem: 9,
    startNextStage: 'u-9',
    getSingleTournament: 'u-9',
    confirmTournament: 9,
    leaveTournament: 9,
    invitePlayer: { tournament_id: 9, user_name: 'sara' },
    updateTournament: { slug: 'u-9', form: form() },
    getWinners: 9,
    endTournament: 9,
    getModerators: 'u-9',
    assignModerator: moderator,
    deleteModerator: moderator,
    removeTeam: { tournamentId: 9, playerId: 12 },
    regenerateTournament: { tournamentId: 9, data: { no_of_players: 8, teams_to_delete: [3, 4] } },
  },
}

/**
 * `samples` refers to this constant only as a type, so it may stand above it. A table added here
 * makes the compiler demand its samples as well.
 */
const tables = {
  users: usersEndpoints,
  profiles: profilesEndpoints,
  constants: constantsEndpoints,
  tournments: tournmentsEndpoints,
}

/** "/api/user/v1/tournament/{key}/rounds" as a pattern of one segment per parameter. */
const patternOf = (template: string) =>
  new RegExp(`^${template.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{[^}]+\}/g, '[^/]+')}$`)

/** The registered route a request lands on: a path without parameters before one with. */
function routeFor(doc: Document, method: string, pathname: string): Operation | undefined {
  // The booleans count as 0 and 1, which puts templates without a parameter first. Without the
  // sort, a path such as /x/list could be caught by /x/{id}, because a parameter accepts any
  // single segment.
  const templates = Object.keys(doc.paths).sort((a, b) => Number(a.includes('{')) - Number(b.includes('{')))
  // A template that fits the path but lacks the method is passed over, so a later one can still be
  // found. OpenAPI writes method names in lower case, hence the conversion.
  const found = templates.find((t) => patternOf(t).test(pathname) && doc.paths[t][method.toLowerCase()])
  return found ? doc.paths[found][method.toLowerCase()] : undefined
}

// what the wire carries: the address as the server reads it, its query names and the JSON body
function onTheWire(sent: Sent) {
  // With the default settings the countries address also starts with `BASE_URL`, as both begin
  // with the origin plus /api. The result is the same: the mount is /api, the rest is
  // /v0.1/countries, and joined they give /api/v0.1/countries.
  const base = sent.url.startsWith(settings.BASE_URL) ? settings.BASE_URL : settings.COUNTRIES_URL
  // What is left after the cut is a bare path, and `URL` needs a host to parse it; the host given
  // here is never contacted.
  const url = new URL(sent.url.slice(base.length), 'http://server.test')
  // The path part of the base, which the server's templates include. A base without a path parses
  // to "/", and cutting that slash keeps the join from doubling it.
  const mount = new URL(base, 'http://server.test').pathname.replace(/\/$/, '')
  // Names come from the address and from separately passed parameters alike. The index is cut off,
  // so `location[0]` and `location[1]` both count as `location`.
  const query = [...url.searchParams.keys(), ...Object.keys(sent.params ?? {})].map((k) => k.replace(/\[\d*\]$/, ''))
  // A form gives undefined here, which skips the key checks later on.
  const json = sent.body instanceof FormData ? undefined : sent.body
  return { pathname: decodeURIComponent(`${mount}${url.pathname}`), query, json }
}

/**
 * Makes one row per endpoint, so a new endpoint is tested without a change here. The casts drop
 * the argument types, which `samples` has already tied to each endpoint.
 */
const entries = Object.entries(tables).flatMap(([table, endpoints]) =>
  Object.entries(endpoints).map(([name, entry]) => ({
    name: `${table}.${name}`,
    entry: entry as Endpoint<unknown, unknown>,
    arg: (samples as Record<string, Record<string, unknown>>)[table][name],
  })),
)

describe('every endpoint lands on a route the server has, with a body it takes', () => {
  let doc: Document
  // One document serves all rows. The hook gets 60 seconds because the child has to build the
  // server app first.
  beforeAll(() => {
    doc = servedDocument()
  }, 60_000)

  test.each(entries)('$name', async ({ entry, arg }) => {
    const http = fakeHttp(always({ status: 200, data: { status: 1 } }))
    // The endpoint is called directly, without a store or an operation, since only the outgoing
    // request is of interest.
    await entry.call(arg)
    expect(http.sent).toHaveLength(1)
    const sent = http.sent[0]
    const { pathname, query, json } = onTheWire(sent)
    const route = routeFor(doc, sent.method, pathname)
    // Comparing texts instead of testing for undefined makes a failure name the method and path
    // that found no route.
    expect(route ? `${sent.method} ${pathname}` : `no route for ${sent.method} ${pathname}`).toBe(
      `${sent.method} ${pathname}`,
    )
    const declaredQuery = (route?.parameters ?? []).filter((p) => p.in === 'query').map((p) => p.name)
    // Filtering down to the undeclared names and comparing with an empty list makes a failure
    // print the offending names. A route that declares no query names is not compared.
    if (declaredQuery.length) expect(query.filter((k) => !declaredQuery.includes(k))).toEqual([])
    const schema = route?.requestBody?.content['application/json']?.schema
    if (schema?.properties && json && typeof json === 'object') {
      const keys = Object.keys(json)
      // a key the schema does not name is dropped by the server; a required one missing is refused
      expect(keys.filter((k) => !(k in (schema.properties ?? {})))).toEqual([])
      expect((schema.required ?? []).filter((k) => !keys.includes(k))).toEqual([])
    }
  })
})

describe('browse query', () => {
  // The expected addresses fix the order of page, locations and levels, and show that an empty
  // filter adds nothing.
  const cases = [
    { why: 'no filters', query: { page: 1, locations: [], levels: [] }, want: '/user/v1/tournament?page=1' },
    {
      why: 'locations then levels, each indexed from 0, brackets as they are',
      query: { page: 2, locations: [4, 9], levels: [3] },
      want: '/user/v1/tournament?page=2&location[0]=4&location[1]=9&level_id[0]=3',
    },
    {
      why: 'levels only',
      query: { page: 1, locations: [], levels: [1, 2] },
      want: '/user/v1/tournament?page=1&level_id[0]=1&level_id[1]=2',
    },
  ]
  test.each(cases)('$why', ({ query, want }) => expect(browsePath(query)).toBe(want))

  // The whole address is compared at the transport, so percent-encoding the brackets anywhere on
  // the way would fail here.
  test('the address goes out as written', async () => {
    const http = fakeHttp(always({ status: 200, data: { status: 1, data: [] } }))
    await tournmentsEndpoints.getTournments.call({ page: 2, locations: [4, 9], levels: [3] })
    expect(http.sent[0].url).toBe(
      `${settings.BASE_URL}/user/v1/tournament?page=2&location[0]=4&location[1]=9&level_id[0]=3`,
    )
  })
})
