import { type ComponentType, useLayoutEffect } from 'react'
import type { AppDispatch } from '../store'
import { useAppDispatch } from '../store/hooks'
import {
  doGetModerators,
  doGetSingleTournment,
  doGetTournamentRequests,
  doGetTournmentLeaderBoard,
  doGetTournmentMatches,
} from '../store/tournments/thunks'
import type { Tournament } from '../store/tournments/types'
import type { LazyScreenType } from './lazyScreen'

// any operation of ours, whatever it takes and gives
type Thunk = { typePrefix: string; (arg: any): (dispatch: any, getState: any, extra: any) => Promise<unknown> }
/** What dispatching the operation gives: the promise of its outcome. */
type Started<T extends Thunk> = ReturnType<ReturnType<T>>
const run = <T extends Thunk>(dispatch: AppDispatch, thunk: T, arg: Parameters<T>[0]) =>
  // dispatch runs a thunk and hands back what it returned
  dispatch(thunk(arg)) as Started<T>
type Request = { thunk: Thunk; arg: unknown }

const request = <T extends Thunk>(thunk: T, arg: Parameters<T>[0]): Request => ({ thunk, arg })
const given = (params: object | undefined) => (params as { tournment?: Partial<Tournament> } | undefined)?.tournment

/**
 * What each lazily loaded route asks the server for the moment it is entered, in parallel with
 * fetching its code. Its screen takes this request up (`takeRouteData`) instead of asking again.
 */
export const routePrefetch: Record<string, (params: object | undefined) => Request | Request[] | undefined> = {
  tournmentDetails: (params) => {
    const uuid = given(params)?.uuid
    return typeof uuid === 'string' ? request(doGetSingleTournment, { slug: uuid }) : undefined
  },
  moderators: (params) => {
    const uuid = given(params)?.uuid
    return typeof uuid === 'string' ? request(doGetModerators, { uuid }) : undefined
  },
  // the hub's first tab is one of these two, and a tap hands it the record with its id and kind
  matches_progress: (params) => {
    const t = given(params)
    if (typeof t?.id !== 'number') return undefined
    return [
      request(doGetTournmentMatches, { tournmentId: t.id }),
      request(doGetTournmentLeaderBoard, { tournmentId: t.id, type: Number(t.type) }),
    ]
  },
  notifications: (params) => {
    const id = given(params)?.id
    return typeof id === 'number' ? request(doGetTournamentRequests, { tournament_id: id }) : undefined
  },
}

const requestsOf = (wanted: Request | Request[] | undefined): Request[] =>
  wanted === undefined ? [] : Array.isArray(wanted) ? wanted : [wanted]

// requests started on a route's entry that its screen has not taken up yet
const waiting = new Map<string, Started<Thunk>>()
const keyOf = (thunk: { typePrefix: string }, arg: unknown) => `${thunk.typePrefix} ${JSON.stringify(arg)}`

/** Starts a request for a screen about to draw, unless one for the same data is already waiting for it. */
export function startRouteData<T extends Thunk>(dispatch: AppDispatch, thunk: T, arg: Parameters<T>[0]): Started<T> {
  const key = keyOf(thunk, arg)
  const already = waiting.get(key)
  if (already) return already as Started<T>
  const started = run(dispatch, thunk, arg)
  waiting.set(key, started)
  return started
}

/** The request started on the route's entry, taken up once; without one (a refresh, a later focus) a new one. */
export function takeRouteData<T extends Thunk>(dispatch: AppDispatch, thunk: T, arg: Parameters<T>[0]): Started<T> {
  const key = keyOf(thunk, arg)
  const started = waiting.get(key)
  if (!started) return run(dispatch, thunk, arg)
  waiting.delete(key)
  return started as Started<T>
}

/** Forgets a started request no screen took up (its route was left before it drew), so none reads it later. */
export function dropRouteData<T extends Thunk>(thunk: T, arg: Parameters<T>[0], started: Started<T>) {
  const key = keyOf(thunk, arg)
  if (waiting.get(key) === started) waiting.delete(key)
}

/**
 * A lazily loaded screen that asks for its route's data as soon as the route is entered, before its
 * code has arrived. A layout effect: it runs before any effect of the screen itself, so a screen whose
 * code is already there takes this request up rather than sending its own first.
 */
export function withRouteData<P extends object>(name: string, Screen: LazyScreenType<P>): LazyScreenType<P> {
  const describe = routePrefetch[name]
  function WithRouteData(props: P) {
    const dispatch = useAppDispatch()
    const wanted = requestsOf(describe?.((props as { route?: { params?: object } }).route?.params))
    const key = wanted.map((w) => keyOf(w.thunk, w.arg)).join('\n')
    useLayoutEffect(() => {
      const started = wanted.map((w) => ({ w, started: startRouteData(dispatch, w.thunk, w.arg) }))
      return () => started.forEach(({ w, started: s }) => dropRouteData(w.thunk, w.arg, s))
      // the key stands for the requests: new parameters asking for the same data start nothing new
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [key, dispatch])
    return <Screen {...props} />
  }
  WithRouteData.preload = Screen.preload
  return WithRouteData as ComponentType<P> as LazyScreenType<P>
}
