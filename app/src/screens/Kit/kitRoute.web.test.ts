/*
 * Checks that kit=1 asks for the kit, also after another parameter, and that kit=0 or an empty
 * query does not.
 */
import { isKitRequested } from './kitRoute.web'

test.each([
  { why: 'kit=1 asks for the kit', search: '?kit=1', kit: true },
  { why: 'among other parameters too', search: '?a=2&kit=1', kit: true },
  { why: 'another value does not', search: '?kit=0', kit: false },
  { why: 'no parameter does not', search: '', kit: false },
])('$why', ({ search, kit }) => {
  // Changes the address without loading a page.
  window.history.replaceState(null, '', `/${search}`)
  expect(isKitRequested()).toBe(kit)
})
