/*
 * Checks the translation between navigation states and browser addresses in both directions.
 * `print` turns a state into an address and `parse` does the reverse, both with the app's real
 * route configuration. `names` reduces a parsed state to the route names along its focused path,
 * so a refused address shows up as an empty list. Later groups cover what a tournament's address
 * keeps of its record and what comes back from it.
 */
import type { NavigationState, PartialState } from '@react-navigation/native'
import { linking } from './linking'

const options = linking.config as never
const parse = (address: string) => linking.getStateFromPath!(address, options)
const print = (state: object) => linking.getPathFromState!(state as NavigationState, options)

/**
 * Follows the focused route down through the nested states. A parsed state may lack `index`, in
 * which case the last route counts as focused. For example, `/tournament/join` gives `tournment`,
 * then `JoinTournment`.
 */
const names = (state: ReturnType<typeof parse>): string[] => {
  const out: string[] = []
  for (let s = state as PartialState<NavigationState> | undefined; s;) {
    const r = s.routes[s.index ?? s.routes.length - 1]
    out.push(r.name)
    s = r.state as PartialState<NavigationState> | undefined
  }
  return out
}

// The second case has `index: 1` to show that the focused tab decides the address. In the last one
// both parameters vanish, because `otp_forget` belongs to the sign-in routes.
describe('addresses the browser shows', () => {
  const cases = [
    { why: 'the first tab', state: { routes: [{ name: 'home', state: { routes: [{ name: 'Home' }] } }] }, want: '/' },
    {
      why: 'another tab',
      state: { routes: [{ name: 'home', state: { index: 1, routes: [{ name: 'Home' }, { name: 'Events' }] } }] },
      want: '/events',
    },
    {
      why: 'a tournament screen: its uuid instead of its record, and its code',
      state: {
        routes: [
          {
            name: 'tournment',
            state: {
              routes: [{ name: 'tournmentDetails', params: { tournment: { id: 5, uuid: 'u-5' }, code: 'AB' } }],
            },
          },
        ],
      },
      want: '/tournament/details/u-5?code=AB',
    },
    {
      why: 'a sign-in screen, without the number it carries',
      state: { routes: [{ name: 'otp_forget', params: { phone_number: '01001112222', type: 'forget' } }] },
      want: '/forgot-password/verify',
    },
  ]
  test.each(cases)('$why', ({ state, want }) => expect(print(state)).toBe(want))
})

// An empty `want` means `getStateFromPath` returned undefined. `/register` does match a configured
// path, but its route `signup` is not among the signed-in app's routes, so the state is dropped.
describe('addresses read back', () => {
  const cases = [
    { why: 'a screen of the signed-in app', address: '/tournament/join', want: ['tournment', 'JoinTournment'] },
    { why: 'a tab', address: '/clubs', want: ['home', 'Clubs'] },
    {
      why: 'a tournament link leaves its query to the link handler',
      address: '/?tournmentId=u-1&code=9',
      want: ['home', 'Home'],
    },
    { why: 'a screen that needs a tournament record starts afresh', address: '/tournament/details?code=9', want: [] },
    { why: 'the sign-in flow opens where the account says, not the address', address: '/register', want: [] },
  ]
  test.each(cases)('$why', ({ address, want }) => {
    const state = parse(address)
    expect(names(state)).toEqual(want)
    // Applies to the cases landing under `home`: the link's query must not end up as parameters of
    // that route.
    if (want[0] === 'home') expect(state?.routes[0].params).toBeUndefined()
  })
})

describe("the organiser's join requests carry the tournament's id in the address", () => {
  const requests = (tournment: object) => ({
    routes: [{ name: 'tournment', state: { routes: [{ name: 'notifications', params: { tournment } }] } }],
  })
  test('printed with the id, not the record', () => {
    expect(print(requests({ id: 12, uuid: 'u-12', name: 'Cup' }))).toBe('/tournament/requests/12')
  })
  test('read back into a tournament with that id', () => {
    const state = parse('/tournament/requests/12')
    expect(names(state)).toEqual(['tournment', 'notifications'])
    // The id comes back as the number 12, not the text from the address, and the other fields of
    // the record are gone.
    expect(state?.routes[0].state?.routes[0].params).toEqual({ tournment: { id: 12 } })
  })
  test('an address without a numeric id starts afresh', () => {
    // `abc` is not all digits, so the parser yields no tournament, and a state whose route needs
    // one is refused.
    expect(names(parse('/tournament/requests/abc'))).toEqual([])
  })
})

describe('tournament screens carry the uuid, so a reload or a bookmark opens them again', () => {
  // Nests a screen in the tournament stack. The moderators and profile cases write out their state
  // because those routes sit beside that stack, not in it.
  const inStack = (name: string, params: object) => ({
    routes: [{ name: 'tournment', state: { routes: [{ name, params }] } }],
  })
  // Has more fields than an address may show; of these only `uuid` should be printed. The `mode`
  // parameter given in some cases must disappear too, while `type` stays in the query.
  const record = { id: 5, uuid: 'a1b2-c3', name: 'Cup', joined: 1 }
  const cases = [
    {
      why: 'the hub',
      state: inStack('matches_progress', { tournment: record, mode: 'card', type: 'join' }),
      address: '/tournament/hub/a1b2-c3?type=join',
      route: ['tournment', 'matches_progress'],
    },
    {
      why: 'the details, as owned',
      state: inStack('tournmentDetails', { tournment: record, type: 'owned', mode: 'card' }),
      address: '/tournament/details/a1b2-c3?type=owned',
      route: ['tournment', 'tournmentDetails'],
    },
    {
      why: 'the edit screen',
      state: inStack('edit', { tournment: record }),
      address: '/tournament/edit/a1b2-c3',
      route: ['tournment', 'edit'],
    },
    {
      why: 'the moderators',
      state: { routes: [{ name: 'moderators', params: { tournment: record } }] },
      address: '/moderators/a1b2-c3',
      route: ['moderators'],
    },
    {
      why: 'a profile',
      state: { routes: [{ name: 'profile', params: { username: 'sara_k' } }] },
      address: '/profile?username=sara_k',
      route: ['profile'],
    },
  ]
  test.each(cases)('$why: printed without the record', ({ state, address }) => expect(print(state)).toBe(address))
  // Only route names are compared, since the full record cannot be recovered from the address.
  test.each(cases)('$why: read back to the same screen', ({ address, route }) =>
    expect(names(parse(address))).toEqual(route),
  )
  test('read back, the tournament is its uuid alone, for the screen to load', () => {
    const state = parse('/tournament/hub/a1b2-c3?type=join')
    expect(state?.routes[0].state?.routes[0].params).toEqual({ tournment: { uuid: 'a1b2-c3' }, type: 'join' })
  })
  // The angle brackets and the percent sign all fall outside the letters, digits and hyphens
  // accepted for a uuid, so the value is refused whether decoded or not.
  test('an address whose uuid is not one starts afresh', () => {
    expect(names(parse('/tournament/hub/%3Cscript%3E'))).toEqual([])
  })
})
