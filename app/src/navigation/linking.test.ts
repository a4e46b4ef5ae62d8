/*
 * Checks the linking object in both directions: navigation states printed as addresses, and
 * addresses parsed back into states. It calls the object's own two functions directly with its
 * real config, so the parameter stripping and the rejection of some addresses are covered along
 * with the route table. Parsed states are compared by the chain of focused route names.
 */
import type { NavigationState, PartialState } from '@react-navigation/native'
import { linking } from './linking'

const options = linking.config as never
const parse = (address: string) => linking.getStateFromPath!(address, options)
const print = (state: object) => linking.getPathFromState!(state as NavigationState, options)

/**
 * Lists the focused route names from the outermost navigator inwards. An address that linking
 * refuses parses to undefined, which gives an empty list here.
 */
const names = (state: ReturnType<typeof parse>): string[] => {
  const out: string[] = []
  for (let s = state as PartialState<NavigationState> | undefined; s;) {
    // A parsed state may have no index; the last route then counts as the focused one.
    const r = s.routes[s.index ?? s.routes.length - 1]
    out.push(r.name)
    s = r.state as PartialState<NavigationState> | undefined
  }
  return out
}

describe('addresses the browser shows', () => {
  const cases = [
    { why: 'the first tab', state: { routes: [{ name: 'home', state: { routes: [{ name: 'Home' }] } }] }, want: '/' },
    {
      why: 'another tab',
      state: { routes: [{ name: 'home', state: { index: 1, routes: [{ name: 'Home' }, { name: 'Events' }] } }] },
      want: '/events',
    },
    {
      why: 'a tournament screen, without its record and with its code',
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
      want: '/tournament/details?code=AB',
    },
    {
      why: 'a sign-in screen, without the number it carries',
      state: { routes: [{ name: 'otp_forget', params: { phone_number: '01001112222', type: 'forget' } }] },
      want: '/forgot-password/verify',
    },
  ]
  // In the details case the record's stringifier returns the text 'undefined', which the library
  // leaves out of the query, so only the code remains. In the sign-in case the parameters are
  // removed before printing.
  test.each(cases)('$why', ({ state, want }) => expect(print(state)).toBe(want))
})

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
    // The link's query is cut off before parsing, so neither tournmentId nor code may turn up as
    // parameters of the home route.
    if (want[0] === 'home') expect(state?.routes[0].params).toBeUndefined()
  })
})

describe("the organiser's join requests carry the tournament's id in the address", () => {
  // Wraps a tournament in the nested state that shows the organiser's requests screen.
  const requests = (tournment: object) => ({
    routes: [{ name: 'tournment', state: { routes: [{ name: 'notifications', params: { tournment } }] } }],
  })
  test('printed with the id, not the record', () => {
    expect(print(requests({ id: 12, uuid: 'u-12', name: 'Cup' }))).toBe('/tournament/requests/12')
  })
  // The digits in the path become a number, so the screen receives a tournament holding nothing
  // but its id.
  test('read back into a tournament with that id', () => {
    const state = parse('/tournament/requests/12')
    expect(names(state)).toEqual(['tournment', 'notifications'])
    expect(state?.routes[0].state?.routes[0].params).toEqual({ tournment: { id: 12 } })
  })
  // The text abc fails the digits-only pattern, so the tournament parameter is undefined and the
  // whole state is refused.
  test('an address without a numeric id starts afresh', () => {
    expect(names(parse('/tournament/requests/abc'))).toEqual([])
  })
})
