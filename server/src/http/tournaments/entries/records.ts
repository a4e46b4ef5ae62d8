import { type findInvitationsFor, type findJoinRequests, teammateState } from '../../../db/queries/entries'
import { absoluteMediaUrl } from '../../../services/media'

type JoinRequestRow = Awaited<ReturnType<typeof findJoinRequests>>[number]
type InvitationRow = Awaited<ReturnType<typeof findInvitationsFor>>[number]

// These lists show avatars as the address they carry, so it is absolute here.

/** A join request as the organiser answers it. */
export function joinRequestRecord(r: JoinRequestRow, publicUrl: string) {
  const named =
    r.mate_name !== null && (r.teammate_status === teammateState.invited || r.teammate_status === teammateState.agreed)
  return {
    id: r.id,
    status: r.status,
    teammate_status: r.teammate_status,
    player: {
      id: r.player_id,
      user_name: r.user_name,
      first_name: r.first_name,
      last_name: r.last_name,
      level: r.level ?? '',
      avatar: absoluteMediaUrl(publicUrl, r.avatar),
    },
    ...(named ? { teammate: { user_name: r.mate_name } } : {}),
  }
}

/** A teammate invitation as the invited player answers it. */
export function teammateRequestRecord(r: InvitationRow, publicUrl: string) {
  return {
    id: r.id,
    teammate_status: r.teammate_status,
    status: r.status,
    player: { user_name: r.user_name, avatar: absoluteMediaUrl(publicUrl, r.avatar) },
    tournament: { id: r.tournament_id, uuid: r.uuid, name: r.name },
  }
}
