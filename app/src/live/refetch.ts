// The same reads the screens make, under names of their own: a screen shows its spinner while its
// own read runs, and a read the stream asks for must change the screen in place, never blank it.
// Their failures raise no toast either: the screen keeps what it shows until the next change.
import { profilesEndpoints } from '../store/profiles/endpoints'
import { body, serverOperation, statusIsOne } from '../store/serverOperation'
import { tournmentsEndpoints as ep } from '../store/tournments/endpoints'

type Id = number | string

export const quietMatches = serverOperation(
  'live/matches',
  ep.getTournmentMatches,
  (arg: { tournmentId: Id }) => arg.tournmentId,
  statusIsOne,
  body,
)

export const quietLeaderboard = serverOperation(
  'live/leaderboard',
  ep.getTournmentLeaderBoard,
  (arg: { tournmentId: Id; type: number }) => arg.tournmentId,
  undefined,
  body,
)

export const quietDrawSystem = serverOperation(
  'live/draw_system',
  ep.getDrawSystem,
  (arg: { tournmentId: Id }) => arg.tournmentId,
  undefined,
  body,
)

export const quietSocialRounds = serverOperation(
  'live/social_rounds',
  ep.getSocialRounds,
  (arg: { tournmentId: Id }) => arg.tournmentId,
  statusIsOne,
  body,
)

export const quietWinners = serverOperation('live/winners', ep.getWinners, (arg: { id: Id }) => arg.id, undefined, body)

export const quietRequests = serverOperation(
  'live/join_requests',
  ep.getTournmentRequests,
  (arg: { tournament_id: Id }) => arg.tournament_id,
  undefined,
  body,
)

export const quietTournament = serverOperation(
  'live/tournament',
  ep.getSingleTournament,
  (arg: { slug: string }) => arg.slug,
  undefined,
  body,
)

export const quietNotifications = serverOperation(
  'live/notifications',
  profilesEndpoints.fetchNotifications,
  (_: void) => undefined,
  statusIsOne,
  body,
)

export const quietInvitations = serverOperation(
  'live/invitations',
  profilesEndpoints.getTeammateRequests,
  (_: void) => 1,
  undefined,
  body,
)
