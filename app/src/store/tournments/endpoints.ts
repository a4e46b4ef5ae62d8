/*
 * Forms the tournament requests: path, method and body, with the reply type each one declares. An
 * operation built by serverOperation treats an entry by its `face`: a `strict` entry rejects on a
 * reply outside 200-299 or on none, while a `reply` entry hands a refusal on to the operation's
 * success test, if it has one. Entries with `text: true` declare that the body may be a plain
 * string instead of an envelope, so their readers must handle both. Ids put into a path segment go
 * through `seg`; ids in a body are passed as given.
 */
import { endpoint, shape } from '../../api/client'
import type { ApiEnvelope, Page } from '../../api/types'
import type {
  DrawSystem,
  JoinRequest,
  LeaderboardGroup,
  LeaderboardRow,
  Match,
  Moderator,
  SocialRounds,
  SocialStandingRow,
  Tournament,
  TournamentWinners,
} from './types'

type Id = number | string

export type BrowseQuery = { page: number; locations: Id[]; levels: Id[] }
export type CheckCodeBody = { code: string; tournament_id: Id }
export type JoinBody = { tournament_id: Id; teammate_username?: string }
export type MatchDetailsBody = { match_id: Id; type: number | string; location?: string; date?: string }
export type MatchScoreBody = {
  match_id: Id
  type: number | string
  tournament_id: Id
  left_team_score: number | string
  right_team_score: number | string
}
/** A points score: one side may be left empty, the server fills it from the total. */
export type MatchPointsBody = {
  match_id: Id
  tournament_id: Id
  /**
   * The type still requires both members, so an empty side is passed as a value such as '' rather
   * than left out.
   */
  left_team_score: number | string
  right_team_score: number | string
}
export type DecisionBody = { join_request_id: Id; decision: number }
export type InviteBody = { tournament_id: Id; user_name: string }
export type ModeratorBody = { tournament_id: Id; user_name: string }
/**
 * `teams_to_delete` is required, so a regeneration that drops no team passes an empty list.
 */
export type RegenerateBody = { no_of_players: number | string; teams_to_delete: Id[] }

// Ids and uuids can arrive from a shared link; each stays one path segment.
const seg = (value: Id) => encodeURIComponent(String(value))

/** "/user/v1/tournament?page=2&location[0]=4&level_id[0]=3": brackets written as they are. */
export function browsePath({ page, locations, levels }: BrowseQuery): string {
  // Each list numbers its own entries from 0: page 1 with locations [4, 7] and levels [3] gives
  // page=1, location[0]=4, location[1]=7 and level_id[0]=3. An empty list adds no pair.
  const pairs = [
    `page=${encodeURIComponent(page)}`,
    ...locations.map((id, i) => `location[${i}]=${encodeURIComponent(id)}`),
    ...levels.map((id, i) => `level_id[${i}]=${encodeURIComponent(id)}`),
  ]
  return `/user/v1/tournament?${pairs.join('&')}`
}

/** The code check's reply: whether the code opens the tournament. */
export type CodeCheck = ApiEnvelope & { is_valid?: boolean }

/**
 * One entry per tournament request: its face, method, path, body and declared reply. Each only
 * forms the request; the operations judge the reply.
 */
export const tournmentsEndpoints = {
  createTournment: endpoint({
    face: 'reply',
    method: 'POST',
    reply: shape<ApiEnvelope<Tournament>>(),
    request: (form: FormData) => ({ path: '/user/v1/tournament', body: form }),
  }),
  getTournments: endpoint({
    face: 'strict',
    method: 'GET',
    reply: shape<ApiEnvelope<Page<Tournament>>>(),
    request: (query: BrowseQuery) => ({ path: browsePath(query) }),
  }),
  checkCode: endpoint({
    face: 'strict',
    method: 'POST',
    reply: shape<CodeCheck>(),
    // A fulfilled check is not yet a yes: a reply in 200-299 passes the strict face, and the
    // answer is in `is_valid`, which may be absent.
    request: (body: CheckCodeBody) => ({ path: '/user/v1/check-code-of-tournament', body }),
  }),
  joinTournment: endpoint({
    face: 'reply',
    method: 'POST',
    reply: shape<ApiEnvelope>(),
    request: (body: JoinBody) => ({ path: '/user/v1/join-tournament', body }),
  }),
  getMyTournments: endpoint({
    face: 'strict',
    method: 'GET',
    reply: shape<ApiEnvelope<Page<Tournament>>>(),
    // This and the two lists below reply with a page record, so the items lie one `data` deeper
    // than the envelope's own; `listIn` finds them when given the envelope's `data`.
    request: (page: number) => ({ path: `/user/v1/list-my-created-tournaments?page=${seg(page)}` }),
  }),
  getJoinedTournments: endpoint({
    face: 'strict',
    method: 'GET',
    reply: shape<ApiEnvelope<Page<Tournament>>>(),
    request: (page: number) => ({ path: `/user/v1/list-my-join-tournaments?page=${seg(page)}` }),
  }),
  getModeratedTournments: endpoint({
    face: 'strict',
    method: 'GET',
    reply: shape<ApiEnvelope<Page<Tournament>>>(),
    request: (page: number) => ({ path: `/user/v1/list-my-moderated-tournaments?page=${seg(page)}` }),
  }),
  getTournmentMatches: endpoint({
    face: 'strict',
    method: 'GET',
    reply: shape<ApiEnvelope<Match[]>>(),
    // Matches come as a bare array in the envelope's `data`, not as a page, so there is no page
    // number to pass.
    request: (tournmentId: Id) => ({ path: `/user/v1/display-matches-table/${seg(tournmentId)}` }),
  }),
  getTournmentLeaderBoard: endpoint({
    face: 'strict',
    method: 'GET',
    reply: shape<ApiEnvelope<SocialStandingRow[] | LeaderboardRow[] | { groups?: LeaderboardGroup[] }>>(),
    // The declared `data` has three shapes: social rows, leaderboard rows or a record of groups.
    // An array test separates the record from the rows, and `groups` may be missing from it.
    request: (tournmentId: Id) => ({ path: `/user/v1/display-matches-leader-board/${seg(tournmentId)}` }),
  }),
  editTournmentLocationOrTime: endpoint({
    face: 'reply',
    method: 'POST',
    reply: shape<ApiEnvelope>(),
    request: (body: MatchDetailsBody) => ({ path: '/user/v1/update-details-of-match', body }),
  }),
  setMatchScore: endpoint({
    face: 'reply',
    method: 'POST',
    reply: shape<ApiEnvelope>(),
    request: (body: MatchScoreBody) => ({ path: '/user/v1/update-score-of-match', body }),
  }),
  getSocialRounds: endpoint({
    face: 'strict',
    method: 'GET',
    reply: shape<ApiEnvelope<SocialRounds>>(),
    request: (tournmentId: Id) => ({ path: `/user/v1/tournament/${seg(tournmentId)}/social-rounds` }),
  }),
  setMatchPoints: endpoint({
    face: 'reply',
    method: 'POST',
    reply: shape<ApiEnvelope<Match>>(),
    // The reply is declared to bring the match back, unlike setMatchScore, whose envelope names no
    // data type.
    request: (body: MatchPointsBody) => ({ path: '/user/v1/update-points-of-match', body }),
  }),
  getTournmentRequests: endpoint({
    face: 'reply',
    method: 'GET',
    reply: shape<ApiEnvelope<Page<JoinRequest>>>(),
    request: (tournamentId: Id) => ({ path: `/user/v1/list-join-requests-by-tournament/${seg(tournamentId)}` }),
  }),
  acceptOrRejectPlayer: endpoint({
    face: 'strict',
    method: 'POST',
    reply: shape<ApiEnvelope | string>(),
    text: true,
    // With the strict face, a refusal outside 200-299 rejects with the failure record before any
    // success test runs; a test only sees a reply in range, as text or envelope.
    request: (body: DecisionBody) => ({ path: '/user/v1/request-decision', body }),
  }),
  getDrawSystem: endpoint({
    face: 'reply',
    method: 'GET',
    reply: shape<ApiEnvelope<DrawSystem>>(),
    request: (tournmentId: Id) => ({ path: `/user/v1/tournament/${seg(tournmentId)}/knockouts` }),
  }),
  startNextStage: endpoint({
    face: 'reply',
    method: 'PUT',
    reply: shape<ApiEnvelope>(),
    // Takes a slug, as getSingleTournament and updateTournament do; the string type keeps a
    // numeric id out.
    request: (slug: string) => ({ path: `/user/v1/tournament/${seg(slug)}/rounds` }),
  }),
  getSingleTournament: endpoint({
    face: 'reply',
    method: 'GET',
    reply: shape<ApiEnvelope<Tournament>>(),
    request: (slug: string) => ({ path: `/user/v1/tournament/${seg(slug)}` }),
  }),
  confirmTournament: endpoint({
    face: 'reply',
    method: 'PUT',
    reply: shape<ApiEnvelope>(),
    request: (id: Id) => ({ path: `/user/v1/conform/${seg(id)}` }),
  }),
  leaveTournament: endpoint({
    face: 'strict',
    method: 'PUT',
    reply: shape<ApiEnvelope>(),
    request: (id: Id) => ({ path: `/user/v1/leave/${seg(id)}` }),
  }),
  invitePlayer: endpoint({
    face: 'reply',
    method: 'POST',
    reply: shape<ApiEnvelope | string>(),
    text: true,
    request: (body: InviteBody) => ({ path: '/user/v1/invite-player', body }),
  }),
  updateTournament: endpoint({
    face: 'reply',
    method: 'POST',
    reply: shape<ApiEnvelope<Tournament>>(),
    // The slug goes into the path only; the form is the whole body, sent with POST to the path
    // that getSingleTournament reads.
    request: ({ slug, form }: { slug: string; form: FormData }) => ({
      path: `/user/v1/tournament/${seg(slug)}`,
      body: form,
    }),
  }),
  getWinners: endpoint({
    face: 'strict',
    method: 'GET',
    reply: shape<TournamentWinners>(),
    // The reply is declared as `TournamentWinners` itself, with no `ApiEnvelope` around it.
    request: (id: Id) => ({ path: `/user/v1/tournament/${seg(id)}/winners` }),
  }),
  endTournament: endpoint({
    face: 'strict',
    method: 'POST',
    reply: shape<ApiEnvelope>(),
    request: (id: Id) => ({ path: `/user/v1/end-tournament/${seg(id)}` }),
  }),
  getModerators: endpoint({
    face: 'strict',
    method: 'GET',
    reply: shape<ApiEnvelope<Moderator[]>>(),
    request: (uuid: string) => ({ path: `/user/v1/tournament/${seg(uuid)}/moderators` }),
  }),
  assignModerator: endpoint({
    face: 'reply',
    method: 'POST',
    reply: shape<ApiEnvelope>(),
    request: (body: ModeratorBody) => ({ path: '/user/v1/tournament/assign-moderator', body }),
  }),
  deleteModerator: endpoint({
    face: 'reply',
    method: 'PUT',
    reply: shape<ApiEnvelope>(),
    request: (body: ModeratorBody) => ({ path: '/user/v1/tournament/moderators/delete', body }),
  }),
  removeTeam: endpoint({
    face: 'reply',
    method: 'POST',
    reply: shape<ApiEnvelope | string>(),
    text: true,
    // The two ids part ways: tournamentId 12 and playerId 7 give the path
    // /user/v1/remove-player/12 and the body { player_id: 7 }.
    request: ({ tournamentId, playerId }: { tournamentId: Id; playerId: Id }) => ({
      path: `/user/v1/remove-player/${seg(tournamentId)}`,
      body: { player_id: playerId },
    }),
  }),
  regenerateTournament: endpoint({
    face: 'reply',
    method: 'POST',
    reply: shape<ApiEnvelope>(),
    // `data` is passed through as it is, so its members already carry the names that are sent;
    // only the tournament id is taken out for the path.
    request: ({ tournamentId, data }: { tournamentId: Id; data: RegenerateBody }) => ({
      path: `/user/v1/tournament/${seg(tournamentId)}/regenerate`,
      body: data,
    }),
  }),
}
