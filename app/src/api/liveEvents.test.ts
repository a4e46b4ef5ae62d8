/*
 * Checks the gate between the stream's raw text and the reducers: a known name with sound data
 * becomes a record, and anything else becomes undefined without throwing. Each case goes in as
 * JSON text, so parsing and the per-kind check run together.
 */
import { decodeLiveEvent } from './liveEvents'

const sides = { left_team: { score: 6 }, right_team: { score: 2 } }

describe('an event becomes its record only when it holds what its reducer reads', () => {
  // Most rejected rows spoil one member of an otherwise plausible event, so each points at one
  // check: '3' fails because an id must be an integer number.
  const cases = [
    { why: 'a match event', name: 'match', data: { tournament_id: 3, match: { id: 1, ...sides } }, kept: true },
    { why: 'a match without its sides', name: 'match', data: { tournament_id: 3, match: { id: 1 } }, kept: false },
    { why: 'a match of no tournament', name: 'match', data: { match: { id: 1, ...sides } }, kept: false },
    { why: 'an id sent as text', name: 'match', data: { tournament_id: '3', match: { id: 1, ...sides } }, kept: false },
    { why: 'a stage without its draw', name: 'stage', data: { tournament_id: 3, round: 1, matches: [] }, kept: false },
    { why: 'teams without ids', name: 'entry', data: { tournament_id: 3, teams: [{ users: [] }] }, kept: false },
    { why: 'a notification without text', name: 'notification', data: { notification: { id: 4 } }, kept: false },
    { why: 'a name we do not know', name: 'mystery', data: {}, kept: false },
    { why: 'the stream\'s own "access" kind', name: 'access', data: {}, kept: false },
    { why: 'ready names its stream', name: 'ready', data: { stream_id: 'ab', tournament_ids: [1] }, kept: true },
  ]
  test.each(cases)('$why', ({ name, data, kept }) => {
    expect(decodeLiveEvent(name, JSON.stringify(data)) !== undefined).toBe(kept)
  })

  // The resync check accepts any object, so these fail earlier: the first two don't parse, while
  // the array and null parse but are no records.
  test.each(['', 'not json', '[1]', 'null'])('data %p is no event', (text) => {
    expect(decodeLiveEvent('resync', text)).toBeUndefined()
  })

  test('a ready event without refusals reads as none refused', () => {
    expect(decodeLiveEvent('ready', JSON.stringify({ stream_id: 'ab', tournament_ids: [] }))).toEqual({
      kind: 'ready',
      stream_id: 'ab',
      tournament_ids: [],
      refused: [],
    })
  })
})
