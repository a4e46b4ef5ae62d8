/*
 * Defines the server operations for tournaments, each built by serverOperation from an action
 * type, an endpoint call, a success test and a payload shape. The test decides between fulfilled
 * and rejected; where it is undefined, the body's status is not judged and the reader of the
 * payload must do so. Payloads are either the body itself or the body wrapped under data, and
 * readers depend on which. Some arguments carry fields that are not sent but are read by the slice
 * from action.meta.arg.
 */
import type { ApiEnvelope } from '../../api/types'
import { body, httpStatusIs200, serverOperation, statusIsOne, wrapped, type SuccessTest } from '../serverOperation'
import { bodyOf } from '../replyBody'
import {
  tournmentsEndpoints as ep,
  type BrowseQuery,
  type CheckCodeBody,
  type DecisionBody,
  type InviteBody,
  type JoinBody,
  type MatchDetailsBody,
  type MatchScoreBody,
  type ModeratorBody,
  type RegenerateBody,
} from './endpoints'
import type {
  DrawSystem,
  JoinRequest,
  LeaderboardGroup,
  LeaderboardRow,
  Match,
  Moderator,
  Tournament,
  TournamentWinners,
} from './types'

type Id = number | string
/**
 * Lists come either bare or inside a record with its own data, so readers must accept both forms.
 */
type Page<T> = T[] | { data?: T[] }
/** A body the server sent as raw text (not JSON) reaches the handlers as that text. */
type TextOr<B> = B | string | undefined

// The update counts as refused only when the server says 0, in either form.
const statusNotZero: SuccessTest = (r) => {
  // A missing status passes: `{"message":"ok"}` counts as updated, while 0 and "0" are refused.
  const status: unknown = bodyOf(r.data)?.status
  return status !== 0 && status !== '0'
}

/**
 * Needs the number 1 as status; the text "1" rejects. Once fulfilled, the slice drops the
 * second-step snapshot.
 */
export const doCreateTournment = serverOperation(
  'tournments/create_tournment',
  (form: FormData) => ep.createTournment(form),
  statusIsOne,
  wrapped<ApiEnvelope<Tournament>>(),
)

/**
 * The payload is wrapped, so the items lie at payload.data.data, one level deeper than for the
 * user's own lists. The slice also reads the page from this argument.
 */
export const doGetTournments = serverOperation(
  'tournments/get_tournments',
  (arg: BrowseQuery) => ep.getTournments(arg),
  statusIsOne,
  wrapped<ApiEnvelope<Page<Tournament>>>(),
)

/**
 * Fulfilled does not yet mean that the code is good: status 1 can come with the invalid-code
 * message, which the slice checks before it sets its flag.
 */
export const doCheckCode = serverOperation(
  'tournments/check_code',
  (arg: CheckCodeBody) => ep.checkCode(arg),
  statusIsOne,
  wrapped<ApiEnvelope & { is_valid?: boolean }>(),
)

export const doJoinTournment = serverOperation(
  'tournments/join_tournment',
  (arg: JoinBody) => ep.joinTournment(arg),
  statusIsOne,
  wrapped<ApiEnvelope>(),
)

/**
 * The body is the payload itself, so the items lie at payload.data. Changing it to the wrapped
 * form would leave the slice without a list.
 */
export const doGetMyTournments = serverOperation(
  'tournments/get_my_tournments',
  (arg: { page: number }) => ep.getMyTournments(arg.page),
  statusIsOne,
  body<ApiEnvelope<Page<Tournament>>>(),
)

export const doGetMyJoinedTournments = serverOperation(
  'tournments/get_my_joined_t',
  (arg: { page: number }) => ep.getJoinedTournments(arg.page),
  statusIsOne,
  body<ApiEnvelope<Page<Tournament>>>(),
)

export const doGetTournmentMatches = serverOperation(
  'tournments/get_tournment_matches',
  (arg: { tournmentId: Id }) => ep.getTournmentMatches(arg.tournmentId),
  statusIsOne,
  body<ApiEnvelope<Match[]>>(),
)

/**
 * The type is not sent; it tells the slice which table the reply belongs to. With no success test,
 * even a body with status 0 is fulfilled and stored.
 */
export const doGetTournmentLeaderBoard = serverOperation(
  'tournments/get_tournment_leaderboard',
  (arg: { tournmentId: Id; type: number }) => ep.getTournmentLeaderBoard(arg.tournmentId),
  undefined,
  body<ApiEnvelope<LeaderboardRow[] | { groups?: LeaderboardGroup[] }> | undefined>(),
)

// Counted only with status 1, so a refused court or time is never shown or stored as done.
export const doEditTournmentLocationOrDate = serverOperation(
  'tournments/edit_tournment_loc_da',
  (arg: MatchDetailsBody) => ep.editTournmentLocationOrTime(arg),
  statusIsOne,
  body<ApiEnvelope>(),
)

// Counted only with status 1, so a refused score is never shown or stored as done.
export const doSetMatchScore = serverOperation(
  'tournments/set_score',
  (arg: MatchScoreBody) => ep.setMatchScore(arg),
  statusIsOne,
  body<ApiEnvelope>(),
)

/**
 * The page is not sent either. Its one effect is in the slice, where page 1 empties the requests
 * of every tournament before this list is stored.
 */
export const doGetTournamentRequests = serverOperation(
  'tournments/req_fetch',
  (arg: { tournament_id: Id; page?: number }) => ep.getTournmentRequests(arg.tournament_id),
  undefined,
  body<ApiEnvelope<Page<JoinRequest>> | undefined>(),
)

/**
 * Just the request id and the decision are sent; tournament_id is there so that the slice can find
 * the stored request. The reply may be raw text and is fulfilled even when the server refuses, so
 * the slice tests it before changing the request.
 */
export const doAcceptOrRejectPlayer = serverOperation(
  'tournments/accept_or_rej_req',
  (arg: DecisionBody & { tournament_id?: Id }) =>
    ep.acceptOrRejectPlayer({ join_request_id: arg.join_request_id, decision: arg.decision }),
  undefined,
  body<TextOr<ApiEnvelope>>(),
)

/**
 * Without a connection this is fulfilled with undefined, so a reader must allow for an empty
 * payload.
 */
export const doGetDrawSystem = serverOperation(
  'tournments/get_ds',
  (arg: { tournmentId: Id }) => ep.getDrawSystem(arg.tournmentId),
  undefined,
  body<ApiEnvelope<DrawSystem> | undefined>(),
)

export const doStartNextStage = serverOperation(
  'tournments/start_nxt_s',
  (arg: { slug: string }) => ep.startNextStage(arg.slug),
  undefined,
  body<ApiEnvelope | undefined>(),
)

/**
 * The slice has no case for this operation, so the tournament is available from the action's
 * payload and not from the stored lists.
 */
export const doGetSingleTournment = serverOperation(
  'tournments/get_single_t',
  (arg: { slug: string }) => ep.getSingleTournament(arg.slug),
  undefined,
  body<ApiEnvelope<Tournament> | undefined>(),
)

/**
 * Judged by HTTP status 200 alone: a 201 reply is rejected even with status 1 in its body, and a
 * 200 reply passes even with status 0.
 */
export const doConfirmTournament = serverOperation(
  'tournments/confirm_to',
  (arg: { id: Id }) => ep.confirmTournament(arg.id),
  httpStatusIs200,
  body<ApiEnvelope>(),
)

/**
 * A refusal takes two forms: a 200 reply without status 1 rejects with the body, while an HTTP
 * error rejects with the client's failure object.
 */
export const doLeaveTournament = serverOperation(
  'tournments/leave_to',
  (arg: { id: Id }) => ep.leaveTournament(arg.id),
  statusIsOne,
  body<ApiEnvelope>(),
)

/**
 * A text reply is handed on as it came, so fulfilled alone does not prove that the player was
 * invited.
 */
export const doInvitePlayer = serverOperation(
  'tournments/invite_player',
  (arg: InviteBody) => ep.invitePlayer(arg),
  undefined,
  body<TextOr<ApiEnvelope>>(),
)

/**
 * The one operation judged by statusNotZero; a reply that leaves the status out still counts as
 * updated.
 */
export const doUpdateTournament = serverOperation(
  'tournments/update_tournment',
  (arg: { slug: string; data: FormData }) => ep.updateTournament(arg.slug, arg.data),
  statusNotZero,
  body<ApiEnvelope<Tournament> | undefined>(),
)

/**
 * The payload has no envelope type, because the slice stores the whole body under the tournament
 * id.
 */
export const doGetWinners = serverOperation(
  'tournments/winners',
  (arg: { id: Id; no_of_players?: number }) => ep.getWinners(arg.id),
  undefined,
  body<TournamentWinners>(),
)

export const doEndTournament = serverOperation(
  'tournments/end_t',
  (arg: { id: Id }) => ep.endTournament(arg.id),
  statusIsOne,
  body<ApiEnvelope>(),
)

/**
 * Called with a uuid, which is also the key under which the slice files the list.
 */
export const doGetModerators = serverOperation(
  'tournments/get_m',
  (arg: { uuid: string }) => ep.getModerators(arg.uuid),
  statusIsOne,
  body<ApiEnvelope<Moderator[]>>(),
)

/**
 * The two fields are picked out by name, so anything else on the argument object stays out of the
 * request.
 */
export const doAssignModerators = serverOperation(
  'tournments/assign_m',
  (arg: ModeratorBody) => ep.assignModerator({ tournament_id: arg.tournament_id, user_name: arg.user_name }),
  statusIsOne,
  body<ApiEnvelope>(),
)

export const doDeleteModerator = serverOperation(
  'tournments/del_m',
  (arg: ModeratorBody) => ep.deleteModerator({ tournament_id: arg.tournament_id, user_name: arg.user_name }),
  statusIsOne,
  body<ApiEnvelope>(),
)

/**
 * Pages like the created and joined lists, with a list and counter of its own in the slice.
 */
export const doGetModeratedTournments = serverOperation(
  'tournments/get_moderated_tournments',
  (arg: { page: number }) => ep.getModeratedTournments(arg.page),
  statusIsOne,
  body<ApiEnvelope<Page<Tournament>>>(),
)

/**
 * The body's status is not judged and may be raw text, so a caller must read the payload to learn
 * the outcome.
 */
export const doRemoveTeam = serverOperation(
  'tournments/remov_t',
  (arg: { tournament_id: Id; player_id: Id }) => ep.removeTeam(arg.tournament_id, arg.player_id),
  undefined,
  body<TextOr<ApiEnvelope>>(),
)

/**
 * The id and the settings are separate fields because the endpoint takes them as separate
 * arguments.
 */
export const doRegenerateTournament = serverOperation(
  'tournments/reg_t',
  (arg: { tournament_id: Id; data: RegenerateBody }) => ep.regenerateTournament(arg.tournament_id, arg.data),
  statusIsOne,
  body<ApiEnvelope>(),
)

/** The 27 tournament operations under the names screens use. */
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
