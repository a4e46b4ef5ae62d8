/*
 * Builds the HTTP requests for tournaments from typed arguments and hands back the client's
 * promise untouched. Values placed in a path go through one encoder, and the browse query has its
 * own builder because of its indexed lists. Nothing here judges a reply or catches a failure; that
 * is left to the caller. Each request is bound to one of two clients, api or plainClient, so
 * moving it to the other can change how its failures reach the caller.
 */
import { api, plainClient } from '../../api/client'

type Id = number | string

/**
 * Both lists are required; an empty one means no filter of that kind.
 */
export type BrowseQuery = { page: number; locations: Id[]; levels: Id[] }
export type CheckCodeBody = { code: string; tournament_id: Id }
/**
 * The body is sent as given, so an empty teammate_username goes out as an empty string and is not
 * dropped.
 */
export type JoinBody = { tournament_id: Id; teammate_username?: string }
export type MatchDetailsBody = { match_id: Id; type: number | string; location?: string; date?: string }
export type MatchScoreBody = {
  match_id: Id
  type: number | string
  tournament_id: Id
  left_team_score: number | string
  right_team_score: number | string
}
export type DecisionBody = { join_request_id: Id; decision: number }
export type InviteBody = { tournament_id: Id; user_name: string }
export type ModeratorBody = { tournament_id: Id; user_name: string }
/**
 * This is the whole body of a regenerate request; the tournament's id travels in the path instead.
 */
export type RegenerateBody = { no_of_players: number | string; teams_to_delete: Id[] }

// Ids and uuids can arrive from a shared link; each stays one path segment.
const seg = (value: Id) => encodeURIComponent(String(value))

/** "/user/v1/tournament?page=2&location[0]=4&level_id[0]=3": brackets written as they are. */
export function browsePath({ page, locations, levels }: BrowseQuery): string {
  // The page comes first, then locations, then levels, each list counted from 0. Locations 4 and 9
  // with level 3 on page 2 give page=2, location[0]=4, location[1]=9, level_id[0]=3. The values
  // are encoded, while the names with their brackets are written literally.
  const pairs = [
    `page=${encodeURIComponent(page)}`,
    ...locations.map((id, i) => `location[${i}]=${encodeURIComponent(id)}`),
    ...levels.map((id, i) => `level_id[${i}]=${encodeURIComponent(id)}`),
  ]
  // The page is a required member, so there is at least one pair and the question mark is not left
  // dangling.
  return `/user/v1/tournament?${pairs.join('&')}`
}

/** One function per tournament request: each only forms it and returns what the client gives. */
export const tournmentsEndpoints = {
  createTournment: (form: FormData) => api.post('/user/v1/tournament', form),
  getTournments: (query: BrowseQuery) => plainClient.get(browsePath(query)),
  checkCode: (body: CheckCodeBody) => plainClient.post('/user/v1/check-code-of-tournament', body),
  joinTournment: (body: JoinBody) => api.post('/user/v1/join-tournament', body),
  getMyTournments: (page: number) => plainClient.get(`/user/v1/list-my-created-tournaments?page=${seg(page)}`),
  getJoinedTournments: (page: number) => plainClient.get(`/user/v1/list-my-join-tournaments?page=${seg(page)}`),
  getModeratedTournments: (page: number) => plainClient.get(`/user/v1/list-my-moderated-tournaments?page=${seg(page)}`),
  getTournmentMatches: (tournmentId: Id) => plainClient.get(`/user/v1/display-matches-table/${seg(tournmentId)}`),
  getTournmentLeaderBoard: (tournmentId: Id) =>
    plainClient.get(`/user/v1/display-matches-leader-board/${seg(tournmentId)}`),
  editTournmentLocationOrTime: (body: MatchDetailsBody) => api.post('/user/v1/update-details-of-match', body),
  setMatchScore: (body: MatchScoreBody) => api.post('/user/v1/update-score-of-match', body),
  // Takes just the id, so a page held by the caller has no way into this request.
  getTournmentRequests: (tournamentId: Id) => api.get(`/user/v1/list-join-requests-by-tournament/${seg(tournamentId)}`),
  acceptOrRejectPlayer: (body: DecisionBody) => plainClient.post('/user/v1/request-decision', body),
  getDrawSystem: (tournmentId: Id) => api.get(`/user/v1/tournament/${seg(tournmentId)}/knockouts`),
  // Sent without a body: the slug in the path is all that identifies the tournament.
  startNextStage: (slug: string) => api.put(`/user/v1/tournament/${seg(slug)}/rounds`),
  getSingleTournament: (slug: string) => api.get(`/user/v1/tournament/${seg(slug)}`),
  confirmTournament: (id: Id) => api.put(`/user/v1/conform/${seg(id)}`),
  leaveTournament: (id: Id) => plainClient.put(`/user/v1/leave/${seg(id)}`),
  invitePlayer: (body: InviteBody) => api.post('/user/v1/invite-player', body),
  // Shares its path with getSingleTournament; the method alone separates reading from updating.
  // The form is passed on as it is, without the slug being added to it.
  updateTournament: (slug: string, form: FormData) => api.post(`/user/v1/tournament/${seg(slug)}`, form),
  getWinners: (id: Id) => plainClient.get(`/user/v1/tournament/${seg(id)}/winners`),
  endTournament: (id: Id) => plainClient.post(`/user/v1/end-tournament/${seg(id)}`),
  getModerators: (uuid: string) => plainClient.get(`/user/v1/tournament/${seg(uuid)}/moderators`),
  assignModerator: (body: ModeratorBody) => api.post('/user/v1/tournament/assign-moderator', body),
  deleteModerator: (body: ModeratorBody) => api.put('/user/v1/tournament/moderators/delete', body),
  // The two ids are split: the tournament goes into the path and the player into the body as
  // player_id, so swapping the arguments would still compile.
  removeTeam: (tournamentId: Id, playerId: Id) =>
    api.post(`/user/v1/remove-player/${seg(tournamentId)}`, { player_id: playerId }),
  regenerateTournament: (tournamentId: Id, data: RegenerateBody) =>
    api.post(`/user/v1/tournament/${seg(tournamentId)}/regenerate`, data),
}
