/*
 * Tests how addresses reach the app: short links resolved through the server's redirect, the
 * opening link handed out once, and tapped notifications turned into tournament links. The native
 * link and push modules are mocked, and fetch is replaced before each test. The module under test
 * keeps state between calls, so each test loads its own copy.
 */
import * as Linking from 'expo-linking'

jest.mock('expo-linking', () => ({ getInitialURL: jest.fn(), addEventListener: jest.fn() }))
jest.mock('./push', () => ({
  takeOpeningTournament: jest.fn(async () => undefined),
  onTournamentTapped: jest.fn(() => () => {}),
}))

const HOST = 'https://rallyo.example'
const target = `${HOST}/?tournmentId=u-1&code=AB12`

// settings are read when the module loads: load it afresh with the link domain set
function load() {
  process.env.EXPO_PUBLIC_LINK_DOMAIN = HOST
  let mod: typeof import('./links') | undefined
  // A separate module registry gives each load a fresh initialTaken flag; with a shared one, only
  // the first test to call takeInitialLink would get a link.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./links')
  })
  // The isolateModules callback runs synchronously, so mod is set by now, though the compiler
  // cannot see it.
  return mod!
}

// the server redirects a short link it knows, and answers 404 (no redirect) to any other path
beforeEach(() => {
  // The pattern is anchored at the end, so a short link fetched with its query, slash or fragment
  // still attached would not resolve to the target. The cases below therefore pass only if those
  // are cut off first.
  global.fetch = jest.fn(async (url: string) => ({ url: /\/l\/[A-Za-z0-9]+$/.test(url) ? target : url })) as never
})

// The last column is the expected number of fetches. It shows that an address was passed on
// without asking the server, rather than asked about and returned unchanged.
test.each([
  ['a short link of the link host is followed to the tournament it names', `${HOST}/l/Ab3dEf7h`, target, 1],
  ['a query a messaging app added is ignored', `${HOST}/l/Ab3dEf7h?fbclid=IwAR0xyz&utm_source=wa`, target, 1],
  ['a trailing slash and a fragment are ignored', `${HOST}/l/Ab3dEf7h/#top`, target, 1],
  ['a fragment alone is ignored', `${HOST}/l/Ab3dEf7h#x`, target, 1],
  ['a long link passes as it is', target, target, 0],
  [
    'a short link of another host is not fetched',
    'https://elsewhere.example/l/Ab3dEf7h',
    'https://elsewhere.example/l/Ab3dEf7h',
    0,
  ],
  ['the app scheme passes as it is', 'rallyo://l/Ab3dEf7h', 'rallyo://l/Ab3dEf7h', 0],
])('%s', async (_name, url, expected, fetches) => {
  const { resolveShortLink } = load()
  expect(await resolveShortLink(url)).toBe(expected)
  expect(global.fetch).toHaveBeenCalledTimes(fetches)
})

test('an unreachable server hands on the short link itself', async () => {
  const { resolveShortLink } = load()
  global.fetch = jest.fn(async () => {
    throw new Error('offline')
  }) as never
  expect(await resolveShortLink(`${HOST}/l/Ab3dEf7h`)).toBe(`${HOST}/l/Ab3dEf7h`)
})

test('the opening short link and one that arrives later both reach the app as the tournament link', async () => {
  const { takeInitialLink, onLink } = load()
  jest.mocked(Linking.getInitialURL).mockResolvedValue(`${HOST}/l/Ab3dEf7h`)
  expect(await takeInitialLink()).toBe(target)
  // The mock would still give the same address, so null here comes from the flag set by the first
  // call.
  expect(await takeInitialLink()).toBeNull()

  let emit: (e: { url: string }) => void = () => {}
  jest.mocked(Linking.addEventListener).mockImplementation((_type, handler) => {
    emit = handler as never
    return { remove: jest.fn() } as never
  })
  const seen: string[] = []
  onLink((u) => seen.push(u))
  emit({ url: `${HOST}/l/Zz9yXw8v` })
  // The listener is called only after the look-up's promises settle; a zero timeout runs after
  // those microtasks.
  await new Promise((r) => setTimeout(r, 0))
  expect(seen).toEqual([target])
})

test('a tapped notification, opening the app or while it runs, comes as a link to its tournament', async () => {
  const push = jest.requireMock('./push') as { takeOpeningTournament: jest.Mock; onTournamentTapped: jest.Mock }
  const { takeInitialLink, onLink } = load()
  const { tournamentLinkTarget } = jest.requireActual(
    '../navigation/tournamentLink',
  ) as typeof import('../navigation/tournamentLink')
  // With no opening address, takeInitialLink goes on to ask for a tapped notification.
  jest.mocked(Linking.getInitialURL).mockResolvedValue(null)
  push.takeOpeningTournament.mockResolvedValueOnce('u-42')
  expect(tournamentLinkTarget(await takeInitialLink())).toEqual({ slug: 'u-42', code: undefined })

  let tap: (uuid: string) => void = () => {}
  const stopTaps = jest.fn()
  // Keeps the listener so the test can fire a tap itself, and returns stopTaps as the unsubscribe
  // function.
  push.onTournamentTapped.mockImplementation((l: (uuid: string) => void) => ((tap = l), stopTaps))
  jest.mocked(Linking.addEventListener).mockReturnValue({ remove: jest.fn() } as never)
  const seen: string[] = []
  const stop = onLink((u) => seen.push(u))
  // No wait is needed here: a tap's address goes straight to the listener without a short link
  // look-up.
  tap('u-7')
  expect(seen.map((u) => tournamentLinkTarget(u)?.slug)).toEqual(['u-7'])
  stop()
  expect(stopTaps).toHaveBeenCalled()
})
