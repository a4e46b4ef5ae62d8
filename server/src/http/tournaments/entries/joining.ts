import type { Clock } from '../../../db/clock'
import { isoNow } from '../../../db/clock'
import type { Db } from '../../../db/engine/database'
import {
  decideInvitation,
  type EntryRow,
  entryStatus,
  findCodeCheck,
  findEntry,
  findInvitation,
  findJoinRequest,
  findPendingInvitation,
  findUserByName,
  findUserEntry,
  insertEntry,
  insertInvitation,
  joinAlone,
  type JoinRequestRow,
  liveStatuses,
  lockTournamentToJoin,
  reopenEntry,
  setEntryTeammate,
  teammateState,
  tournamentToJoin,
  withdrawPendingInvitations,
} from '../../../db/queries/entries'
import { repeatKinds } from '../../../db/queries/noticeStore'
import type { NoticeInput } from '../../../db/queries/notifications'
import type { TournamentRow } from '../../../db/queries/tournaments/reads'
import { AppError } from '../../errors'
import type { AuthUser } from '../../types'
import { entersAlone, socialMessages } from '../../../domain'
import type { RecordNotices } from '../notices'
import { entriesClosed, requireRunning, tournamentById } from '../access'
import { todayOf } from '../dates'
import { tournamentNotices } from '../notices'
import { inTransaction } from '../../../db/engine/transactions'

/** How long a successful code check lets its user join a private tournament. */
export const codeCheckValidMs = 60 * 60 * 1000

// A user takes part through at most one live entry: as its player, or as its named teammate.
const holdsPlace = (e: EntryRow, userId: number) =>
  liveStatuses.includes(e.status) &&
  (e.player_id === userId || (e.teammate_id === userId && e.teammate_status !== teammateState.none))

async function liveEntryOf(
  db: Db,
  tournamentId: number,
  userId: number,
  except?: number,
): Promise<EntryRow | undefined> {
  return (await findUserEntry(db, tournamentId, userId)).find((e) => e.id !== except && holdsPlace(e, userId))
}

// The teammate named in a doubles request or invitation: an existing player, not the sender, not already playing here.
async function teammateFor(db: Db, t: Pick<TournamentRow, 'id'>, sender: AuthUser, userName: string, except?: number) {
  const mate = await findUserByName(db, userName)
  if (!mate)
    throw AppError.field('teammate_username', 'validation.exists', 'The selected teammate username is invalid.')
  if (mate.id === sender.id)
    throw AppError.field('teammate_username', 'validation.different', "You can't add yourself as a Teammate")
  if (await liveEntryOf(db, t.id, mate.id, except)) {
    throw AppError.field('teammate_username', 'validation.unique', 'This player has already joined this tournament.')
  }
  return mate
}

function isUniqueViolation(e: unknown): boolean {
  const code = (e as { code?: unknown })?.code
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
}

export type Joined = { request: JoinRequestRow; notices: NoticeInput[] }

/**
 * A join request: alone, with a named teammate (who is invited), or in doubles with an open
 * "+1" place. Private tournaments take it only after the same user's recent successful code check.
 * The notices are stored with the request (`record`); the caller pushes them after commit. On
 * PostgreSQL a request alone is first tried in one round trip (`joinedAlone`).
 */
export async function joinTournament(
  db: Db,
  clock: Clock,
  record: RecordNotices,
  user: AuthUser,
  tournamentId: number,
  teammateName: string,
): Promise<Joined> {
  try {
    return (
      (await joinedAlone(db, clock, user, tournamentId, teammateName)) ??
      (await inTransaction(db, async (trx) => {
        const t = await lockTournamentToJoin(trx, tournamentId)
        if (!t) throw AppError.notFound('Tournament not found.')
        requireRunning(t)
        // partners are drawn round by round: a named teammate would be a pair the draw cannot keep
        if (entersAlone(t.type) && teammateName)
          throw AppError.field('teammate_username', 'validation.prohibited', socialMessages.aloneOnly)
        if (entriesClosed(t, todayOf(clock))) throw AppError.conflict('This tournament is not taking entries.')
        if (t.privacy === 0 && t.organizer_id !== user.id && !(await codeChecked(trx, clock, t.id, user.id))) {
          throw AppError.forbidden('Enter the tournament code to join this private tournament.')
        }
        const mine = await findUserEntry(trx, t.id, user.id)
        if (mine.some((e) => holdsPlace(e, user.id)))
          throw AppError.conflict('You have already joined this tournament.')

        const doubles = t.tournament_type === 'Double'
        const mate = doubles && teammateName ? await teammateFor(trx, t, user, teammateName) : null
        const teammate = mate
          ? { teammate_id: mate.id, teammate_status: teammateState.invited }
          : { teammate_id: null, teammate_status: teammateState.none }
        const at = isoNow(clock)
        const declined = mine.find((e) => e.player_id === user.id)
        let request: JoinRequestRow | undefined
        if (declined && (await reopenEntry(trx, declined.id, teammate, at))) {
          await withdrawPendingInvitations(trx, declined.id)
          request = await findJoinRequest(trx, declined.id)
        } else {
          request = await insertEntry(trx, { tournament_id: t.id, player_id: user.id, ...teammate, at })
        }
        if (!request) throw new Error(`the join request of user ${user.id} to tournament ${t.id} was not written`)
        const notices = [tournamentNotices.joinRequested(t.organizer_id, user.user_name, t)]
        if (mate) {
          await insertInvitation(trx, {
            entry_id: request.id,
            tournament_id: t.id,
            inviter_id: user.id,
            invitee_id: mate.id,
            at,
          })
          notices.push(tournamentNotices.teammateInvited(mate.id, user.user_name, t))
        }
        return { request, notices: await record(trx, notices) }
      }))
    )
  } catch (e) {
    // Two joins of one user racing on PostgreSQL: the unique entry per player decides.
    if (isUniqueViolation(e)) throw AppError.conflict('You have already joined this tournament.')
    throw e
  }
}

// The private tournament's rule: the same user's successful code check, recent enough.
async function codeChecked(db: Db, clock: Clock, tournamentId: number, userId: number): Promise<boolean> {
  const check = await findCodeCheck(db, tournamentId, userId)
  return check !== undefined && clock.now().getTime() - new Date(check.checked_at).getTime() <= codeCheckValidMs
}

/**
 * On PostgreSQL, a request alone that breaks no rule, in one round trip after one read: the rules
 * are checked on the tournament as read, and `joinAlone` writes only while its row is still that
 * version, under its lock. Undefined when it wrote nothing (a refusal, a named teammate, an entry
 * already there, a change meanwhile, or SQLite): the general way then decides.
 */
async function joinedAlone(
  db: Db,
  clock: Clock,
  user: AuthUser,
  tournamentId: number,
  teammateName: string,
): Promise<Joined | undefined> {
  const seen = await tournamentToJoin(db, tournamentId, user.id)
  if (!seen) return undefined
  const { t, version, joiner } = seen
  if ((t.tournament_type === 'Double' || entersAlone(t.type)) && teammateName) return undefined
  if (entriesClosed(t, todayOf(clock))) return undefined
  if (t.privacy === 0 && t.organizer_id !== user.id && !(await codeChecked(db, clock, t.id, user.id))) return undefined
  const notice = tournamentNotices.joinRequested(t.organizer_id, user.user_name, t)
  if (notice.quietMs === undefined || !repeatKinds.includes(notice.kind)) return undefined
  const entered = await joinAlone(db, {
    tournamentId: t.id,
    version,
    playerId: user.id,
    at: isoNow(clock),
    notice: { userId: notice.userId, kind: notice.kind, message: notice.message, data: JSON.stringify(notice.data) },
    since: new Date(clock.now().getTime() - notice.quietMs).toISOString(),
  })
  if (!entered) return undefined
  const request: JoinRequestRow = {
    id: entered.id,
    status: entryStatus.waiting,
    teammate_status: teammateState.none,
    player_id: user.id,
    ...joiner,
    mate_name: null,
  }
  return { request, notices: entered.told ? [notice] : [] }
}

/** Names the teammate of the sender's own doubles entry that has none yet (an open "+1" place or a waiting invitation). */
export async function invitePlayer(db: Db, clock: Clock, user: AuthUser, tournamentId: number, userName: string) {
  return inTransaction(db, async (trx) => {
    const t = await tournamentById(trx, tournamentId, { lock: true })
    requireRunning(t)
    if (t.tournament_type !== 'Double')
      throw AppError.conflict('This is a singles tournament: entries have no teammate.')
    const entry = (await findUserEntry(trx, t.id, user.id)).find(
      (e) => e.player_id === user.id && liveStatuses.includes(e.status),
    )
    if (!entry) throw AppError.forbidden('You have no team in this tournament.')
    if (entry.teammate_status === teammateState.agreed) throw AppError.conflict('Your team already has a teammate.')
    const mate = await teammateFor(trx, t, user, userName, entry.id).catch((e: unknown) => {
      // The invite form names its field user_name.
      if (e instanceof AppError && e.errors)
        throw AppError.invalid({ user_name: e.errors.teammate_username ?? [] }, e.message)
      throw e
    })
    // inviting the same player again while he has not answered changes nothing and tells him nothing new
    const pending = await findPendingInvitation(trx, entry.id, mate.id)
    if (pending && entry.teammate_id === mate.id) return { invitationId: pending.id, notices: [] }
    const at = isoNow(clock)
    await withdrawPendingInvitations(trx, entry.id)
    await setEntryTeammate(trx, entry.id, { teammate_id: mate.id, teammate_status: teammateState.invited }, at)
    const invitationId = await insertInvitation(trx, {
      entry_id: entry.id,
      tournament_id: t.id,
      inviter_id: user.id,
      invitee_id: mate.id,
      at,
    })
    return { invitationId, notices: [tournamentNotices.teammateInvited(mate.id, user.user_name, t)] }
  })
}

/** The invited player's answer; only he may give it, once. */
export async function decideTeammate(db: Db, clock: Clock, user: AuthUser, invitationId: number, accept: boolean) {
  return inTransaction(db, async (trx) => {
    const first = await findInvitation(trx, invitationId)
    if (!first) throw AppError.notFound('Invitation not found.')
    if (first.invitee_id !== user.id) throw AppError.forbidden('This invitation is not addressed to you.')
    const t = await tournamentById(trx, first.tournament_id, { lock: true })
    // read again under the lock: a racing answer or withdrawal may have changed it
    const inv = (await findInvitation(trx, invitationId)) ?? first
    const entry = await findEntry(trx, inv.entry_id)
    if (!entry || entry.teammate_id !== user.id || inv.status !== '1')
      throw AppError.conflict('This invitation has already been answered.')
    if (accept) {
      requireRunning(t)
      if (await liveEntryOf(trx, t.id, user.id, entry.id))
        throw AppError.conflict('You have already joined this tournament.')
    }
    const at = isoNow(clock)
    if (!(await decideInvitation(trx, inv.id, accept ? '2' : '3', at)))
      throw AppError.conflict('This invitation has already been answered.')
    await setEntryTeammate(
      trx,
      entry.id,
      accept
        ? { teammate_id: user.id, teammate_status: teammateState.agreed }
        : { teammate_id: null, teammate_status: teammateState.none },
      at,
    )
    return { notices: [tournamentNotices.teammateAnswered(inv.inviter_id, user.user_name, accept, t)] }
  })
}
