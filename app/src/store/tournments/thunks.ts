/*
 * Builds the tournament operations the store can dispatch, each from a type prefix, an endpoint, a
 * mapping from the caller's argument to the endpoint's input, a success test and a payload form.
 * The success test chooses between the fulfilled and rejected phases, and the toast rules listen
 * for those phases, so a changed test also changes which message appears. With `wrapped` a
 * fulfilled payload holds the reply's body under `data`; with `body` the payload is the body
 * itself. Where the test is `undefined`, the code that reads a fulfilled reply may still have to
 * look for a refusal in it.
 */
import {
  body,
  httpStatusIs200,
  sameArg,
  serverOperation,
  statusIsOne,
  wrapped,
  type SuccessTest,
} from '../serverOperation'
import {
  tournmentsEndpoints as ep,
  type BrowseQuery,
  type CheckCodeBody,
  type DecisionBody,
  type InviteBody,
  type JoinBody,
  type MatchDetailsBody,
  type MatchPointsBody,
  type MatchScoreBody,
  type ModeratorBody,
  type RegenerateBody,
} from './endpoints'

type Id = number | string

// The update counts as refused only when the server says 0, in either form.
const statusNotZero: SuccessTest = (r) => {
  // Read as `unknown` so that the number and the text can both be compared. A reply with no
  // envelope or no status gives `undefined`, which passes: 0 and "0" are refused, while 1, "1" and
  // a missing status count as success.
  const status: unknown = r.envelope?.status
  return status !== 0 && status !== '0'
}

export const doCreateTournment = serverOperation(
  'tournments/create_tournment',
  ep.createTournment,
  sameArg<FormData>,
  statusIsOne,
  wrapped,
)

export const doGetTournments = serverOperation(
  'tournments/get_tournments',
  ep.getTournments,
  sameArg<BrowseQuery>,
  statusIsOne,
  wrapped,
)

/**
 * Because of `wrapped`, the toast rule reads the message from `payload.data` when this is
 * fulfilled; switching to `body` would mean changing that rule too.
 */
export const doCheckCode = serverOperation(
  'tournments/check_code',
  ep.checkCode,
  sameArg<CheckCodeBody>,
  statusIsOne,
  wrapped,
)

export const doJoinTournment = serverOperation(
  'tournments/join_tournment',
  ep.joinTournment,
  sameArg<JoinBody>,
  statusIsOne,
  wrapped,
)

export const doGetMyTournments = serverOperation(
  'tournments/get_my_tournments',
  ep.getMyTournments,
  (arg: { page: number }) => arg.page,
  statusIsOne,
  body,
)

export const doGetMyJoinedTournments = serverOperation(
  'tournments/get_my_joined_t',
  ep.getJoinedTournments,
  (arg: { page: number }) => arg.page,
  statusIsOne,
  body,
)

export const doGetTournmentMatches = serverOperation(
  'tournments/get_tournment_matches',
  ep.getTournmentMatches,
  (arg: { tournmentId: Id }) => arg.tournmentId,
  statusIsOne,
  body,
)

/**
 * Only the tournament id is handed to the endpoint; `type` belongs to the caller's argument and
 * takes no part in the request.
 */
export const doGetTournmentLeaderBoard = serverOperation(
  'tournments/get_tournment_leaderboard',
  ep.getTournmentLeaderBoard,
  (arg: { tournmentId: Id; type: number }) => arg.tournmentId,
  undefined,
  body,
)

// Counted only with status 1, so a refused court or time is never shown or stored as done.
export const doEditTournmentLocationOrDate = serverOperation(
  'tournments/edit_tournment_loc_da',
  ep.editTournmentLocationOrTime,
  sameArg<MatchDetailsBody>,
  statusIsOne,
  body,
)

// Counted only with status 1, so a refused score is never shown or stored as done.
export const doSetMatchScore = serverOperation(
  'tournments/set_score',
  ep.setMatchScore,
  sameArg<MatchScoreBody>,
  statusIsOne,
  body,
)

export const doGetSocialRounds = serverOperation(
  'tournments/get_social_rounds',
  ep.getSocialRounds,
  (arg: { tournmentId: Id }) => arg.tournmentId,
  statusIsOne,
  body,
)

// Counted only with status 1: a total that does not add up is refused with the server's sentence.
export const doSetMatchPoints = serverOperation(
  'tournments/set_points',
  ep.setMatchPoints,
  sameArg<MatchPointsBody>,
  statusIsOne,
  body,
)

export const doGetTournamentRequests = serverOperation(
  'tournments/req_fetch',
  ep.getTournmentRequests,
  (arg: { tournament_id: Id; page?: number }) => arg.tournament_id,
  undefined,
  body,
)

/**
 * The two decision fields are picked by hand so that a `tournament_id` given by the caller stays
 * out of the request. No test of its own is set here, so a decision the server did not accept can
 * still be fulfilled; the toast rule therefore runs `decisionAccepted` on the fulfilled payload as
 * well as handling the rejected phase.
 */
export const doAcceptOrRejectPlayer = serverOperation(
  'tournments/accept_or_rej_req',
  ep.acceptOrRejectPlayer,
  (arg: DecisionBody & { tournament_id?: Id }) => ({ join_request_id: arg.join_request_id, decision: arg.decision }),
  undefined,
  body,
)

export const doGetDrawSystem = serverOperation(
  'tournments/get_ds',
  ep.getDrawSystem,
  (arg: { tournmentId: Id }) => arg.tournmentId,
  undefined,
  body,
)

/**
 * A fulfilled reply may still carry a `massage` text, which the toast rule shows as an error, so
 * fulfilled alone does not prove that the stage started.
 */
export const doStartNextStage = serverOperation(
  'tournments/start_nxt_s',
  ep.startNextStage,
  (arg: { slug: string }) => arg.slug,
  undefined,
  body,
)

export const doGetSingleTournment = serverOperation(
  'tournments/get_single_t',
  ep.getSingleTournament,
  (arg: { slug: string }) => arg.slug,
  undefined,
  body,
)

/**
 * Judged by the HTTP status alone: the `status` inside the reply's body has no say in the phase.
 */
export const doConfirmTournament = serverOperation(
  'tournments/confirm_to',
  ep.confirmTournament,
  (arg: { id: Id }) => arg.id,
  httpStatusIs200,
  body,
)

export const doLeaveTournament = serverOperation(
  'tournments/leave_to',
  ep.leaveTournament,
  (arg: { id: Id }) => arg.id,
  statusIsOne,
  body,
)

/**
 * The payload can be raw text instead of a parsed body, so readers must check its type before
 * using members; the toast rule does this in `judged`.
 */
export const doInvitePlayer = serverOperation(
  'tournments/invite_player',
  ep.invitePlayer,
  sameArg<InviteBody>,
  undefined,
  body,
)

/**
 * The caller's `data` is passed on as `form`, next to the slug. Since only a status of 0 refuses,
 * a fulfilled reply may still hold `errors`, and the toast rule looks there for a passed deadline
 * or end date before it reports success.
 */
export const doUpdateTournament = serverOperation(
  'tournments/update_tournment',
  ep.updateTournament,
  (arg: { slug: string; data: FormData }) => ({ slug: arg.slug, form: arg.data }),
  statusNotZero,
  body,
)

export const doGetWinners = serverOperation(
  'tournments/winners',
  ep.getWinners,
  (arg: { id: Id; no_of_players?: number }) => arg.id,
  undefined,
  body,
)

export const doEndTournament = serverOperation(
  'tournments/end_t',
  ep.endTournament,
  (arg: { id: Id }) => arg.id,
  statusIsOne,
  body,
)

export const doGetModerators = serverOperation(
  'tournments/get_m',
  ep.getModerators,
  (arg: { uuid: string }) => arg.uuid,
  statusIsOne,
  body,
)

/**
 * A new object with just these two fields is built, so extra members on the caller's object are
 * not sent along.
 */
export const doAssignModerators = serverOperation(
  'tournments/assign_m',
  ep.assignModerator,
  (arg: ModeratorBody) => ({ tournament_id: arg.tournament_id, user_name: arg.user_name }),
  statusIsOne,
  body,
)

export const doDeleteModerator = serverOperation(
  'tournments/del_m',
  ep.deleteModerator,
  (arg: ModeratorBody) => ({ tournament_id: arg.tournament_id, user_name: arg.user_name }),
  statusIsOne,
  body,
)

export const doGetModeratedTournments = serverOperation(
  'tournments/get_moderated_tournments',
  ep.getModeratedTournments,
  (arg: { page: number }) => arg.page,
  statusIsOne,
  body,
)

/**
 * Renames the caller's ids to the names the endpoint takes. As with invitations, the reply may be
 * raw text, which `judged` examines in the toast rules.
 */
export const doRemoveTeam = serverOperation(
  'tournments/remov_t',
  ep.removeTeam,
  (arg: { tournament_id: Id; player_id: Id }) => ({ tournamentId: arg.tournament_id, playerId: arg.player_id }),
  undefined,
  body,
)

/**
 * Keeps the id apart from the new settings, so the endpoint receives `data` unchanged as its own
 * member.
 */
export const doRegenerateTournament = serverOperation(
  'tournments/reg_t',
  ep.regenerateTournament,
  (arg: { tournament_id: Id; data: RegenerateBody }) => ({ tournamentId: arg.tournament_id, data: arg.data }),
  statusIsOne,
  body,
)

/** The 29 tournament operations under the names screens use. */
export const tournmentOperations = {
  doCreateTournment,
  doGetTournments,
  doCheckCode,
  doJoinTournment,
  doGetMyTournments,
  doGetMyJoinedTournments,
  doGetTournmentMatches,
  doGetTournmentLeaderBoard,
  doEditTournmentLocationOrDate,
  doSetMatchScore,
  doGetSocialRounds,
  doSetMatchPoints,
  doGetTournamentRequests,
  doAcceptOrRejectPlayer,
  doGetDrawSystem,
  doStartNextStage,
  doGetSingleTournment,
  doConfirmTournament,
  doLeaveTournament,
  doInvitePlayer,
  doUpdateTournament,
  doGetWinners,
  doEndTournament,
  doGetModerators,
  doAssignModerators,
  doDeleteModerator,
  doGetModeratedTournments,
  doRemoveTeam,
  doRegenerateTournament,
}
