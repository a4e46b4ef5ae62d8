import EventSource from 'react-native-sse'
import { liveEventKinds, type LiveEventKind } from '../api/liveEvents'
import type { OpenStream } from './connection'

/**
 * react-native-sse's client reopens a stream by itself once it ends (after the server's `retry:`),
 * and tells nobody when a stream ends without an error. This one never reopens by itself and
 * reports the end: the connection decides when to reopen, and with which event id. It hooks two of
 * the client's own steps, so the package is pinned to the version read (1.2.1).
 */
// the client's own step that reads what arrived, heartbeats (comments) included
const readArrived = (EventSource.prototype as unknown as { _handleEvent: (text: string) => void })._handleEvent

class OneStream extends EventSource<LiveEventKind> {
  ended = false
  onEnd: (() => void) | undefined
  onAlive: (() => void) | undefined

  _handleEvent(text: string) {
    this.onAlive?.()
    readArrived.call(this, text)
  }

  // the client's hook for "open now" (from its constructor) and "open again" (when a stream ended)
  _pollAgain(time: number, first: boolean) {
    if (!first) return this.onEnd?.()
    setTimeout(() => {
      if (!this.ended) this.open()
    }, time)
  }
}

/** The stream over XMLHttpRequest, on phones and in browsers alike, so it can send the bearer token. */
export const openEventStream: OpenStream = (url, headers, on) => {
  const es = new OneStream(url, { headers, timeoutBeforeConnection: 0 })
  for (const kind of liveEventKinds) {
    es.addEventListener(kind, (e) => {
      if (!es.ended) on.event(kind, e.data, e.lastEventId)
    })
  }
  es.addEventListener('error', (e) => {
    if (!es.ended) on.failed('xhrStatus' in e && e.xhrStatus > 0 ? e.xhrStatus : undefined)
  })
  es.onAlive = () => {
    if (!es.ended) on.alive()
  }
  es.onEnd = () => {
    if (!es.ended) on.failed(undefined)
  }
  return {
    close() {
      es.ended = true
      es.removeAllEventListeners()
      es.close()
    },
  }
}
