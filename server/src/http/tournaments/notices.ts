import type { Db } from '../../db/engine/database'
import type { NoticeInput } from '../../db/queries/notifications'

/** Stores notices inside the transaction of the change they report and hands back those stored (`Notices.record`). */
export type RecordNotices = (trx: Db, notices: NoticeInput[]) => Promise<NoticeInput[]>

// The in-app notifications (and push messages) of the tournaments area, one builder per event.
type Ref = { id: number; uuid: string; name: string }

const about = (t: Ref) => ({ tournament_id: t.id, uuid: t.uuid })

// the same message and data object for everyone told, so the data is written out once
function toEach(userIds: number[], kind: string, message: string, t: Ref): NoticeInput[] {
  const data = about(t)
  return userIds.map((userId) => ({ userId, kind, message, data }))
}

/** Leave-and-join or invite cycles tell the organiser or the invitee once in this time, not at every turn. */
export const repeatQuietMs = 15 * 60 * 1000

export const tournamentNotices = {
  joinRequested: (organizerId: number, player: string, t: Ref): NoticeInput => ({
    userId: organizerId,
    kind: 'join_request',
    message: `${player} asked to join ${t.name}`,
    data: about(t),
    quietMs: repeatQuietMs,
  }),
  joinAnswered: (userIds: number[], accepted: boolean, t: Ref): NoticeInput[] =>
    toEach(
      userIds,
      'join_request_answered',
      accepted ? `Your request to join ${t.name} was accepted` : `Your request to join ${t.name} was declined`,
      t,
    ),
  teammateInvited: (inviteeId: number, inviter: string, t: Ref): NoticeInput => ({
    userId: inviteeId,
    kind: 'teammate_invitation',
    message: `${inviter} invited you to join the team in ${t.name}`,
    data: about(t),
    quietMs: repeatQuietMs,
  }),
  teammateAnswered: (inviterId: number, invitee: string, accepted: boolean, t: Ref): NoticeInput => ({
    userId: inviterId,
    kind: 'teammate_invitation_answered',
    message: accepted
      ? `${invitee} accepted to be your teammate in ${t.name}`
      : `${invitee} declined to be your teammate in ${t.name}`,
    data: about(t),
  }),
  entryRemoved: (userIds: number[], t: Ref): NoticeInput[] =>
    toEach(userIds, 'entry_removed', `Your team was removed from ${t.name}`, t),
  moderatorAssigned: (userId: number, t: Ref): NoticeInput => ({
    userId,
    kind: 'moderator_assigned',
    message: `You are a moderator of ${t.name} now`,
    data: about(t),
  }),
  stageStarted: (userIds: number[], t: Ref): NoticeInput[] =>
    toEach(userIds, 'stage_started', `A new stage of ${t.name} has started`, t),
  // a league has one table and no stages: its only such moment is the fixtures being made
  leagueFixturesMade: (userIds: number[], t: Ref): NoticeInput[] =>
    toEach(userIds, 'stage_started', `The fixtures of ${t.name} are out: see your matches`, t),
  matchScheduled: (userIds: number[], t: Ref, date: string | null, location: string | null): NoticeInput[] =>
    toEach(
      userIds,
      'match_scheduled',
      `Your match in ${t.name} is set${location ? ` on ${location}` : ''}${date ? ` at ${date}` : ''}`,
      t,
    ),
  matchScored: (userIds: number[], t: Ref, left: number, right: number): NoticeInput[] =>
    toEach(userIds, 'match_scored', `The score of your match in ${t.name} is ${left} : ${right}`, t),
  tournamentEnded: (userIds: number[], t: Ref): NoticeInput[] =>
    toEach(userIds, 'tournament_ended', `${t.name} has ended`, t),
}

const nameMark = '\u0000'

/**
 * The kind of the notices `build` makes about a tournament and their message written around its
 * name, for a statement that stores them with the name it reads itself; undefined when they do not
 * fit that form (a quiet time, data of another shape, the name not once in the message).
 */
export function aroundName(
  build: (t: Ref) => NoticeInput[],
): { kind: string; before: string; after: string } | undefined {
  const t = { id: 1, uuid: 'u', name: nameMark }
  const [n] = build(t)
  if (!n || n.quietMs !== undefined || JSON.stringify(n.data) !== JSON.stringify(about(t))) return undefined
  const parts = n.message.split(nameMark)
  if (parts.length !== 2) return undefined
  return { kind: n.kind, before: parts[0] as string, after: parts[1] as string }
}
