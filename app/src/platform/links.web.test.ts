/*
 * Exercises the browser link module against a real window address. Each test loads a new copy at a
 * chosen address, then moves the history and looks at what the module hands out.
 */
import type { Links } from './links.types'

// the module reads the opening address when it loads, as the page does at start
function loadAt(address: string): Links {
  window.history.replaceState(null, '', address)
  let mod: Links = { takeInitialLink: async () => null, onLink: () => () => undefined }
  // An isolated registry gives each load its own taken flag and opening address; a cached module
  // would keep those of an earlier test.
  jest.isolateModules(() => {
    mod = jest.requireActual('./links.web')
  })
  return mod
}

test('the address the page opened with counts once, even after the screens have rewritten it', async () => {
  const { takeInitialLink } = loadAt('/?tournmentId=u-1&code=9')
  window.history.replaceState(null, '', '/events')
  expect(await takeInitialLink()).toBe(`${window.location.origin}/?tournmentId=u-1&code=9`)
  expect(await takeInitialLink()).toBeNull()
})

test('a changed address with a link arrives; the app moving between its own screens, or an unchanged one, does not', () => {
  const { onLink } = loadAt('/')
  const seen: string[] = []
  const stop = onLink((url) => seen.push(url))
  window.dispatchEvent(new PopStateEvent('popstate'))
  // pushState fires no popstate of its own, so the tests dispatch the event by hand.
  window.history.pushState(null, '', '/tournament/join')
  window.dispatchEvent(new PopStateEvent('popstate'))
  window.history.pushState(null, '', '/?tournmentId=u-2&code=')
  window.dispatchEvent(new PopStateEvent('popstate'))
  stop()
  // Sent after stop(), this tournament address must not show up in the list.
  window.history.pushState(null, '', '/?tournmentId=u-3')
  window.dispatchEvent(new PopStateEvent('popstate'))
  expect(seen).toEqual([`${window.location.origin}/?tournmentId=u-2&code=`])
})
