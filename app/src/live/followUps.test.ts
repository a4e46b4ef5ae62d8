/*
 * Checks the two functions that decide, from one live event, what has to be fetched again. The
 * first table pairs an event and a tournament type with the exact list hubFollowUps gives back.
 * The second feeds tellsOfInvitation notifications of different kinds and expects a yes or no. No
 * store, screen or stream is set up, so the rows do not depend on each other.
 */
import type { LiveEvent } from '../api/liveEvents'
import type { Match } from '../store/tournments/types'
import { hubFollowUps } from './followUps'
import { tellsOfInvitation } from './userLists'

/**
 * hubFollowUps looks at is_played alone; the scores are filled in to agree with it.
 */
const match = (played: boolean): Match => ({
  id: 1,
  is_played: played,
  left_team: { score: played ? 6 : null },
  right_team: { score: played ? 2 : null },
})
/**
 * Spread into the regenerated event. An empty team list is enough, since only the event's kind is
 * looked at.
 */
const teams = { no_of_players: 4, accepted_teams: 4, teams: [] }

describe('what the hub reads again after an event', () => {
  // The type picks the branch: 1 adds the draw, 2 does not, 3 and 4 are social. The social check
  // runs first, so an unplayed match of type 4 still gives reads while one of type 1 gives none.
  const cases: { why: string; e: LiveEvent; type: number; reads: string[] }[] = [
    {
      why: 'a score changes the standings',
      e: { kind: 'match', tournament_id: 3, match: match(true) },
      type: 2,
      reads: ['leaderboard'],
    },
    {
      why: 'a score in a multi-round tournament changes the bracket too',
      e: { kind: 'match', tournament_id: 3, match: match(true) },
      type: 1,
      reads: ['leaderboard', 'draw'],
    },
    {
      why: 'a court or a time changes neither',
      e: { kind: 'match', tournament_id: 3, match: match(false) },
      type: 1,
      reads: [],
    },
    {
      why: 'a new stage brings its groups to the standings',
      e: { kind: 'stage', tournament_id: 3, round: 1, matches: [], draw: {} },
      type: 1,
      reads: ['leaderboard'],
    },
    {
      why: 'a draw made again changes everything',
      e: { kind: 'regenerated', tournament_id: 3, ...teams },
      type: 1,
      reads: ['matches', 'leaderboard', 'draw'],
    },
    {
      why: 'the end carries the winners itself',
      e: { kind: 'ended', tournament_id: 3, winners: {} },
      type: 2,
      reads: [],
    },
    {
      why: 'a social format reads its rounds and table after any points, played or not',
      e: { kind: 'match', tournament_id: 3, match: match(false) },
      type: 4,
      reads: ['rounds', 'leaderboard'],
    },
    {
      why: "a social format's new round too",
      e: { kind: 'stage', tournament_id: 3, round: 2, matches: [], draw: {} },
      type: 3,
      reads: ['rounds', 'leaderboard'],
    },
  ]
  // toEqual compares order as well, so the order of the returned array is part of what is pinned
  // here.
  test.each(cases)('$why', ({ e, type, reads }) => expect(hubFollowUps(e, type)).toEqual(reads))
})

describe('a notification of an invitation has the invitations read again', () => {
  const note = (kind: unknown): LiveEvent => ({ kind: 'notification', notification: { id: 1, message: 'm', kind } })
  test.each([
    { kind: 'teammate_invitation', reads: true },
    { kind: 'teammate_invitation_answered', reads: true },
    { kind: 'join_request_answered', reads: false },
    { kind: undefined, reads: false },
  ])('$kind', ({ kind, reads }) => expect(tellsOfInvitation(note(kind))).toBe(reads))
})
