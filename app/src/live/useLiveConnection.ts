import NetInfo from '@react-native-community/netinfo'
import { useEffect } from 'react'
import { AppState } from 'react-native'
import { settings } from '../settings'
import { useAppSelector, useAppStore } from '../store/hooks'
import { selectToken } from '../store/tokens/selectors'
import { LiveConnection } from './connection'
import { liveEndpoints } from './endpoints'
import { openEventStream } from './eventStream'
import { userListsView } from './userLists'
import { liveViews } from './views'

// in a browser AppState follows the page's visibility: a hidden tab counts as the background
const inForeground = (state: string) => state !== 'background'

/** The signed-in app's live stream: open while the app is in the foreground, closed in the background. */
export function useLiveConnection() {
  const store = useAppStore()
  const token = useAppSelector(selectToken)

  // one connection per session: another account starts from nothing
  useEffect(() => {
    if (!token) return
    const c = new LiveConnection({
      open: openEventStream,
      url: (path) => `${settings.BASE_URL}${path}`,
      token: () => selectToken(store.getState()),
      dispatch: store.dispatch,
      views: liveViews,
      putSubscriptions: async (body) => {
        const r = await liveEndpoints.putSubscriptions.call(body)
        return r.kind === 'ok' && r.body?.status === 1 ? r.body.data : undefined
      },
    })
    const follow = (state: string) => (inForeground(state) ? c.start() : c.stop())
    follow(AppState.currentState)
    const appState = AppState.addEventListener('change', follow)
    const network = NetInfo.addEventListener((s) => {
      if (s.isConnected === false) c.networkLost()
      else if (s.isConnected) c.networkBack()
    })
    const lists = liveViews.add(userListsView(store.dispatch))
    return () => {
      appState.remove()
      network()
      lists()
      c.dispose()
    }
  }, [token, store])
}
