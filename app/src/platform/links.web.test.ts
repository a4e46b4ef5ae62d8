import { onLink, takeInitialLink } from './links.web'

test('the page address opens the app once per page load', async () => {
  window.history.replaceState(null, '', '/?tournmentId=u-1&code=9')
  expect(await takeInitialLink()).toBe(`${window.location.origin}/?tournmentId=u-1&code=9`)
  expect(await takeInitialLink()).toBeNull()
})

test('a changed address arrives as a link; an unchanged one does not, and unsubscribing stops it', () => {
  const seen: string[] = []
  window.history.replaceState(null, '', '/')
  const stop = onLink((url) => seen.push(url))
  window.dispatchEvent(new PopStateEvent('popstate'))
  window.history.pushState(null, '', '/?tournmentId=u-2&code=')
  window.dispatchEvent(new PopStateEvent('popstate'))
  stop()
  window.history.pushState(null, '', '/?tournmentId=u-3')
  window.dispatchEvent(new PopStateEvent('popstate'))
  expect(seen).toEqual([`${window.location.origin}/?tournmentId=u-2&code=`])
})
