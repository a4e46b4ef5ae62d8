import type { Db } from '../engine/database'
import { teammateState } from './entries'

/**
 * The tournaments of `ids` whose events `userId` may follow: every public one, and a private one
 * only when he organises it, moderates it or has an entry in it (as its player or agreed teammate).
 */
export async function followableTournaments(db: Db, ids: number[], userId: number): Promise<number[]> {
  if (ids.length === 0) return []
  const rows = await db
    .selectFrom('tournaments as t')
    .select((eb) => [
      't.id',
      't.privacy',
      't.organizer_id',
      eb
        .exists(
          eb
            .selectFrom('tournament_moderators as m')
            .select('m.user_id')
            .whereRef('m.tournament_id', '=', 't.id')
            .where('m.user_id', '=', userId),
        )
        .as('moderator'),
      eb
        .exists(
          eb
            .selectFrom('tournament_entries as e')
            .select('e.id')
            .whereRef('e.tournament_id', '=', 't.id')
            .where((w) =>
              w.or([
                w('e.player_id', '=', userId),
                w.and([w('e.teammate_id', '=', userId), w('e.teammate_status', '=', teammateState.agreed)]),
              ]),
            ),
        )
        .as('member'),
    ])
    .where('t.id', 'in', ids)
    .execute()
  return rows
    .filter((r) => r.privacy === 1 || r.organizer_id === userId || Boolean(r.moderator) || Boolean(r.member))
    .map((r) => r.id)
}

/** Who a tournament's events concern: whether the public sees them, and its organiser. */
export async function liveAudienceOf(db: Db, tournamentId: number) {
  return db
    .selectFrom('tournaments')
    .select(['id', 'privacy', 'organizer_id'])
    .where('id', '=', tournamentId)
    .executeTakeFirst()
}

export async function tournamentOfEntry(db: Db, entryId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('tournament_entries')
    .select('tournament_id')
    .where('id', '=', entryId)
    .executeTakeFirst()
  return row?.tournament_id
}

export async function inviteeOf(db: Db, invitationId: number): Promise<number | undefined> {
  return (await partiesOfInvitation(db, invitationId))?.invitee_id
}

/** Who sent and who received an invitation, and the entry and tournament it is for. */
export async function partiesOfInvitation(db: Db, invitationId: number) {
  return db
    .selectFrom('teammate_invitations')
    .select(['inviter_id', 'invitee_id', 'entry_id', 'tournament_id'])
    .where('id', '=', invitationId)
    .executeTakeFirst()
}

/** The newest stored notification of each user with this kind and text, as the notifications list sends it. */
export async function latestNotices(db: Db, userIds: number[], kind: string, message: string) {
  const rows = await db
    .selectFrom('notifications')
    .select(['id', 'user_id', 'kind', 'message', 'data', 'created_at', 'read_at'])
    .where('user_id', 'in', userIds)
    .where('kind', '=', kind)
    .where('message', '=', message)
    .orderBy('id', 'desc')
    .limit(userIds.length * 4)
    .execute()
  const newest = new Map<number, (typeof rows)[number]>()
  for (const r of rows) if (!newest.has(r.user_id)) newest.set(r.user_id, r)
  return [...newest.values()]
}

export async function tournamentOfMatch(db: Db, matchId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('tournament_matches')
    .select('tournament_id')
    .where('id', '=', matchId)
    .executeTakeFirst()
  return row?.tournament_id
}
