import { useNavigation, useRoute } from '@react-navigation/native'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'
import { type ComponentType, useCallback, useEffect, useState } from 'react'
import { LoadingScreen } from '../app/LoadingScreen'
import { useAppDispatch } from '../store/hooks'
import { tournamentIn } from '../screens/App/Tournments/Details/detailsRules'
import { doGetSingleTournment } from '../store/tournments/thunks'
import type { Tournament } from '../store/tournments/types'
import { CodeUnavailable } from './CodeUnavailable'
import type { LazyScreenType } from './lazyScreen'
import { dropRouteData, routePrefetch, startRouteData } from './routeData'

type Nav = NativeStackNavigationProp<Record<string, object | undefined>>
type Given = { tournment?: Partial<Tournament> } | undefined

/** What an address gives: the tournament's uuid alone, without the record a screen draws from. */
export const isAddressOnly = (t: Partial<Tournament> | undefined): t is { uuid: string } =>
  !!t && t.id === undefined && typeof t.uuid === 'string'

/**
 * A tournament screen that can also be opened from its address (a reload, a bookmark): when its
 * parameters carry only the uuid, the record is asked for at once (while the screen's code loads) and
 * put into the parameters before the screen draws. A tournament the server does not know leads home.
 */
export function withTournamentRecord<P extends object>(Screen: LazyScreenType<P>): ComponentType<P> {
  function WithRecord(props: P) {
    const route = useRoute()
    const navigation = useNavigation<Nav>()
    const dispatch = useAppDispatch()
    const given = (route.params as Given)?.tournment
    const uuid = isAddressOnly(given) ? given.uuid : undefined
    const [unreachable, setUnreachable] = useState(false)
    const [attempt, setAttempt] = useState(0)

    useEffect(() => {
      if (uuid === undefined) return
      Screen.preload()
      let live = true
      const arg = { slug: uuid }
      // a screen that asks for this very record as it draws (the details) takes this reply up instead
      const wanted = routePrefetch[route.name]?.({ tournment: { uuid } })
      const shared = !Array.isArray(wanted) && wanted?.thunk === doGetSingleTournment
      const started = shared ? startRouteData(dispatch, doGetSingleTournment, arg) : dispatch(doGetSingleTournment(arg))
      void started.then((outcome) => {
        const answered = doGetSingleTournment.fulfilled.match(outcome) && outcome.payload !== undefined
        const record = answered ? tournamentIn(outcome.payload) : undefined
        if (shared && (!record || !live)) dropRouteData(doGetSingleTournment, arg, started)
        if (!live) return
        if (record) navigation.setParams({ tournment: record })
        else if (answered) (navigation.getParent<Nav>() ?? navigation).reset({ index: 0, routes: [{ name: 'home' }] })
        else setUnreachable(true)
      })
      return () => {
        live = false
      }
    }, [uuid, attempt, dispatch, navigation, route.name])

    const retry = useCallback(() => {
      setUnreachable(false)
      setAttempt((n) => n + 1)
    }, [])

    if (uuid === undefined) return <Screen {...props} />
    return unreachable ? <CodeUnavailable onRetry={retry} /> : <LoadingScreen />
  }
  return WithRecord
}
