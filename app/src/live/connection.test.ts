/*
 * Drives a LiveConnection through its whole life with a hand-worked stream, a fake HTTP reply, a
 * real store and Jest's fake clock. Each test registers views, starts the connection, plays the
 * server by calling the captured stream handlers, then moves the clock over the delay it checks.
 * Results are read from the list of opened streams, the store's live state, the PUTs sent and a
 * log of what the views were asked to read. The first "ready" already makes views read, so tests
 * that check reads empty the log after it.
 */
import { liveEndpoints } from './endpoints'
import { fakeHttp, on, type Reply } from '../test/fakeHttp'
import { testStore } from '../test/testStore'
import { settings } from '../settings'
import {
  CLOSING_RETRY_MS,
  FIRST_RETRY_MS,
  LAST_RETRY_MS,
  LiveConnection,
  retryDelay,
  SILENCE_MS,
  SUBSCRIBE_DEBOUNCE_MS,
  type StreamHandlers,
} from './connection'
import { LiveViews } from './views'

/**
 * One opened stream as the connection asked for it. The handlers stay callable after closing,
 * which lets a test deliver a late event.
 */
type Opened = { url: string; headers: Record<string, string>; on: StreamHandlers; closed: boolean }

/**
 * Without an id the connection's last event id stays as it was, which the catch-up tests depend
 * on.
 */
const frame = (o: Opened, name: string, data: unknown, id: string | null = null) =>
  o.on.event(name, JSON.stringify(data), id)

function setUp(opts: { put?: Reply } = {}) {
  const http = fakeHttp(
    on(
      'PUT',
      '/user/v1/live/subscriptions',
      opts.put ?? { status: 200, data: { status: 1, data: { tournament_ids: [], refused: [] } } },
    ),
  )
  const { store } = testStore({ tokens: { token: 'tok-1' } as never })
  const streams: Opened[] = []
  const views = new LiveViews()
  const reads: string[] = []
  // A full read is logged as the bare name and a follow-up with the event's kind, so "hub" and
  // "hub<gallery" tell the two apart.
  const view = (id: number | undefined, name: string) =>
    views.add({ tournamentId: id, refetch: () => reads.push(name), followUp: (e) => reads.push(`${name}<${e.kind}`) })
  const connection = new LiveConnection({
    open: (url, headers, handlers) => {
      const o: Opened = { url, headers, on: handlers, closed: false }
      streams.push(o)
      return { close: () => (o.closed = true) }
    },
    url: (path) => `${settings.BASE_URL}${path}`,
    token: () => 'tok-1',
    dispatch: store.dispatch,
    views,
    // Any reply but an accepted one becomes undefined, which the connection takes as a lost
    // stream.
    putSubscriptions: async (body) => {
      const r = await liveEndpoints.putSubscriptions.call(body)
      return r.kind === 'ok' && r.body?.status === 1 ? r.body.data : undefined
    },
    // Zero takes nothing off a retry delay, so the waits are exact: 1000 ms, then 2000 ms. It also
    // makes the wait after "closing" 0 ms.
    random: () => 0,
  })
  // Looked up on each call, so after a reconnect it gives the new stream.
  const last = () => streams[streams.length - 1]
  const ready = (o: Opened, ids: number[], streamId = 'a'.repeat(32)) =>
    frame(o, 'ready', { stream_id: streamId, tournament_ids: ids, refused: [] })
  return { http, store, streams, views, view, reads, connection, last, ready }
}

/**
 * Moving the fake clock starts the PUT but does not settle its promises; these turns let the reply
 * reach the connection before the test looks.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => jest.useFakeTimers())
afterEach(() => jest.useRealTimers())

describe('the stream', () => {
  test('opens with the token and the tournaments in view, and reads "open" once ready', () => {
    const t = setUp()
    t.view(7, 'hub')
    t.view(3, 'requests')
    t.connection.start()
    // The views were added as 7, then 3, yet the address lists the ids in ascending order.
    expect(t.last().url).toBe(`${settings.BASE_URL}/user/v1/live?tournament_ids=3,7`)
    expect(t.last().headers).toEqual({ Authorization: 'Bearer tok-1' })
    expect(t.store.getState().live.status).toBe('connecting')
    t.ready(t.last(), [3, 7])
    expect(t.store.getState().live).toMatchObject({ status: 'open', followed: [3, 7] })
  })

  test('a change is dispatched and its screens asked for what it does not carry', () => {
    const t = setUp()
    t.view(7, 'hub')
    t.view(8, 'other')
    t.connection.start()
    t.ready(t.last(), [7, 8])
    t.reads.length = 0
    frame(t.last(), 'gallery', { tournament_id: 7, gallery: [{ id: 2, image: 'media/g.png' }] }, 'b-1')
    expect(t.store.getState().tournments.tornmentWinners[7]?.gallery).toEqual([{ id: 2, image: 'media/g.png' }])
    // The view of tournament 8 is left out, and the hub gets a follow-up, not a full read.
    expect(t.reads).toEqual(['hub<gallery'])
  })

  test.each([
    { why: 'a failure', end: (o: Opened) => o.on.failed(undefined), waits: [FIRST_RETRY_MS, 2 * FIRST_RETRY_MS] },
    { why: 'a refused session', end: (o: Opened) => o.on.failed(401), waits: [LAST_RETRY_MS, LAST_RETRY_MS] },
    { why: 'too many streams', end: (o: Opened) => o.on.failed(429), waits: [LAST_RETRY_MS, LAST_RETRY_MS] },
  ])('after $why it reopens with backoff, sending the last event id', ({ end, waits }) => {
    const t = setUp()
    t.view(7, 'hub')
    t.connection.start()
    t.ready(t.last(), [7])
    frame(t.last(), 'match', { tournament_id: 7, match: { id: 1, left_team: {}, right_team: {} } }, 'b-9')
    // No "ready" comes between the rounds, so the attempt count grows and a plain failure waits
    // 1000 ms, then 2000 ms. A refusal with 401 or 429 waits the full 30000 ms both times.
    for (const wait of waits) {
      const before = t.streams.length
      end(t.last())
      expect(t.streams[before - 1].closed).toBe(true)
      jest.advanceTimersByTime(wait - 1)
      expect(t.streams).toHaveLength(before)
      jest.advanceTimersByTime(1)
      expect(t.streams).toHaveLength(before + 1)
      expect(t.last().headers['Last-Event-ID']).toBe('b-9')
    }
  })

  test('a stream that opened resets the backoff', () => {
    const t = setUp()
    t.connection.start()
    t.last().on.failed(undefined)
    jest.advanceTimersByTime(FIRST_RETRY_MS)
    t.last().on.failed(undefined)
    jest.advanceTimersByTime(2 * FIRST_RETRY_MS)
    t.ready(t.last(), [])
    t.last().on.failed(undefined)
    const before = t.streams.length
    // Two failures came before the "ready"; had the count been kept, this wait would be 4000 ms,
    // not 1000 ms.
    jest.advanceTimersByTime(FIRST_RETRY_MS)
    expect(t.streams).toHaveLength(before + 1)
  })

  test('the network coming back reopens at once', () => {
    const t = setUp()
    t.connection.start()
    t.last().on.failed(undefined)
    // The stream was given up at the first failure, so this second call is ignored and one retry
    // is still waiting.
    t.last().on.failed(undefined)
    const before = t.streams.length
    t.connection.networkBack()
    expect(t.streams).toHaveLength(before + 1)
    // and an open stream is left alone
    t.ready(t.last(), [])
    t.connection.networkBack()
    expect(t.streams).toHaveLength(before + 1)
  })

  test('the device going offline gives the stream up at once; it reopens when the network is back', () => {
    const t = setUp()
    t.connection.start()
    t.ready(t.last(), [])
    t.connection.networkLost()
    expect(t.streams[0].closed).toBe(true)
    expect(t.store.getState().live.status).toBe('connecting')
    // Even the longest retry delay brings no new stream, because going offline leaves no retry
    // timer behind.
    jest.advanceTimersByTime(LAST_RETRY_MS)
    expect(t.streams).toHaveLength(1)
    t.connection.networkBack()
    expect(t.streams).toHaveLength(2)
  })

  test('a stream silent for three heartbeats is taken for dead; one that keeps talking is kept', () => {
    const t = setUp()
    t.connection.start()
    t.ready(t.last(), [])
    // The silence clock runs from the opening here, since a frame does not call alive by itself.
    // The call just before the limit starts a fresh 45000 ms, so the stream lasts until 89999 ms.
    jest.advanceTimersByTime(SILENCE_MS - 1)
    t.last().on.alive()
    jest.advanceTimersByTime(SILENCE_MS - 1)
    expect(t.streams[0].closed).toBe(false)
    jest.advanceTimersByTime(1)
    expect(t.streams[0].closed).toBe(true)
    jest.advanceTimersByTime(FIRST_RETRY_MS)
    expect(t.streams).toHaveLength(2)
  })

  test('"closing" reopens within moments, not after a failure\'s backoff', () => {
    const t = setUp()
    t.connection.start()
    t.ready(t.last(), [])
    frame(t.last(), 'closing', {})
    expect(t.streams[0].closed).toBe(true)
    // This is half the first failure delay, so a reopening by now cannot come from the backoff.
    jest.advanceTimersByTime(CLOSING_RETRY_MS)
    expect(t.streams).toHaveLength(2)
  })

  test('"resync" has every open screen read again, once', () => {
    const t = setUp()
    t.view(7, 'hub')
    t.view(undefined, 'notices')
    t.connection.start()
    t.ready(t.last(), [7])
    t.reads.length = 0
    frame(t.last(), 'resync', { tournament_ids: [7] }, 'b-3')
    // The view tied to no tournament reads too, although the event names only 7.
    expect(t.reads).toEqual(['hub', 'notices'])
  })

  test('a reconnect without any event id cannot be caught up by the server: the screens read again', () => {
    const t = setUp()
    t.view(7, 'hub')
    t.connection.start()
    t.ready(t.last(), [7])
    t.reads.length = 0
    t.last().on.failed(undefined)
    jest.advanceTimersByTime(FIRST_RETRY_MS)
    expect(t.last().headers['Last-Event-ID']).toBeUndefined()
    t.ready(t.last(), [7])
    // One read, not two: 7 was followed before the loss, so the new "ready" does not count it as
    // added.
    expect(t.reads).toEqual(['hub'])
  })

  test('a reconnect with an event id leaves the catching up to the server', () => {
    const t = setUp()
    t.view(7, 'hub')
    t.connection.start()
    t.ready(t.last(), [7])
    frame(t.last(), 'gallery', { tournament_id: 7, gallery: [] }, 'b-4')
    t.reads.length = 0
    // Stopping keeps the last event id and the followed set, so the next start resumes from b-4.
    t.connection.stop()
    expect(t.store.getState().live.status).toBe('off')
    t.connection.start()
    expect(t.last().headers['Last-Event-ID']).toBe('b-4')
    t.ready(t.last(), [7])
    expect(t.reads).toEqual([])
  })

  test('events of a stream already closed are ignored', () => {
    const t = setUp()
    t.view(7, 'hub')
    t.connection.start()
    const first = t.last()
    t.ready(first, [7])
    first.on.failed(undefined)
    t.reads.length = 0
    // Sent through the first stream's handlers, which no longer belong to the current source.
    frame(first, 'resync', {}, 'b-5')
    expect(t.reads).toEqual([])
  })
})

describe('subscriptions', () => {
  test('the tournaments in view are sent once they settle, and newly followed screens read again', async () => {
    const t = setUp({ put: { status: 200, data: { status: 1, data: { tournament_ids: [7, 9], refused: [] } } } })
    t.view(7, 'hub')
    t.connection.start()
    t.ready(t.last(), [7], 'f'.repeat(32))
    t.reads.length = 0
    // Tournament 8 comes and goes within the debounce. Each change restarts the 150 ms timer, so a
    // single PUT goes out with the final set.
    const close = t.view(8, 'details')
    close()
    t.view(9, 'requests')
    jest.advanceTimersByTime(SUBSCRIBE_DEBOUNCE_MS - 1)
    expect(t.http.sent).toHaveLength(0)
    jest.advanceTimersByTime(1)
    await flush()
    expect(t.http.sent.map((r) => r.body)).toEqual([{ stream_id: 'f'.repeat(32), tournament_ids: [7, 9] }])
    expect(t.http.sent[0].headers.authorization).toBe('Bearer tok-1')
    expect(t.store.getState().live.followed).toEqual([7, 9])
    // the screen of 9 read moments ago: it is not asked to read again
    expect(t.reads).toEqual([])
  })

  test('screens opened while the stream was down read again once it opens', () => {
    const t = setUp()
    t.view(7, 'hub')
    t.connection.start()
    t.ready(t.last(), [7])
    // The id of this event keeps the reconnect from making all views read again.
    frame(t.last(), 'gallery', { tournament_id: 7, gallery: [] }, 'b-2')
    t.last().on.failed(undefined)
    // With no stream open this schedules no PUT; 9 travels in the address of the next one.
    t.view(9, 'requests')
    t.reads.length = 0
    jest.advanceTimersByTime(FIRST_RETRY_MS)
    expect(t.last().url).toMatch(/tournament_ids=7,9$/)
    t.ready(t.last(), [7, 9])
    // 7 is caught up by the server from the last event's id; 9 was never followed
    expect(t.reads).toEqual(['requests'])
  })

  test('a screen opened while the stream was opening is sent once it is ready', async () => {
    const t = setUp({ put: { status: 200, data: { status: 1, data: { tournament_ids: [7], refused: [] } } } })
    t.connection.start()
    // The address went out before this view existed and no stream id is known yet, so the change
    // waits. The "ready" with an empty set then differs from what is wanted and schedules the PUT.
    t.view(7, 'hub')
    t.ready(t.last(), [])
    jest.advanceTimersByTime(SUBSCRIBE_DEBOUNCE_MS)
    await flush()
    expect(t.http.sent.map((r) => r.body)).toEqual([{ stream_id: 'a'.repeat(32), tournament_ids: [7] }])
  })

  test('a stream the server no longer knows is opened again, carrying the tournaments in its address', async () => {
    const t = setUp({ put: { status: 404, data: { status: 0, message: 'Not found' } } })
    t.connection.start()
    t.ready(t.last(), [])
    t.view(7, 'hub')
    jest.advanceTimersByTime(SUBSCRIBE_DEBOUNCE_MS)
    await flush()
    expect(t.streams[0].closed).toBe(true)
    // The failed PUT counts as a first loss, so the usual 1000 ms backoff applies.
    jest.advanceTimersByTime(FIRST_RETRY_MS)
    expect(t.last().url).toMatch(/\/user\/v1\/live\?tournament_ids=7$/)
  })

  test('nothing is sent while the stream is closed', () => {
    const t = setUp()
    t.view(7, 'hub')
    jest.advanceTimersByTime(SUBSCRIBE_DEBOUNCE_MS * 2)
    expect(t.http.sent).toHaveLength(0)
    expect(t.streams).toHaveLength(0)
  })
})

// Attempt 3 gives 1000 * 2^3 = 8000 ms, and a random part of 1 halves it to 4000. Attempt 9 would
// give 512000 ms and is capped at 30000.
test.each([
  { attempt: 0, random: 0, ms: 1000 },
  { attempt: 3, random: 0, ms: 8000 },
  { attempt: 3, random: 1, ms: 4000 },
  { attempt: 9, random: 0, ms: 30000 },
])('retry $attempt waits $ms ms (random part $random)', ({ attempt, random, ms }) => {
  expect(retryDelay(attempt, random)).toBe(ms)
})
