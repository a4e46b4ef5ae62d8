/*
 * Holds the tournament data the app has fetched and keeps it current from three sources: finished
 * thunks, live stream events and plain actions from screens. Most data sits in maps by tournament
 * id, while the browse list and the user's own lists are paged and go through one shared rule.
 * Live match changes pass through a gate: while a match's score editor is open, the newest change
 * waits in the state and is applied when the editor closes. A refetch ends in the same reducers as
 * a screen's own read. Sign-out resets a fixed set of fields.
 */
import { createSlice, isAnyOf, type PayloadAction } from '@reduxjs/toolkit'
import type { LiveEvent, LiveTeams } from '../../api/liveEvents'
import { liveEventReceived, matchEditorClosed, matchEditorOpened } from '../../live/actions'
import {
  quietDrawSystem,
  quietLeaderboard,
  quietMatches,
  quietRequests,
  quietSocialRounds,
  quietWinners,
} from '../../live/refetch'
import { logoutAction } from '../logout'
import { Messages } from '../messages'
import { listIn, messageOf } from '../replyBody'
import { foldPage } from './pageRule'
import { decisionAccepted } from './decisionRule'
import {
  doAcceptOrRejectPlayer,
  doCreateTournment,
  doGetDrawSystem,
  doGetModeratedTournments,
  doGetModerators,
  doGetMyJoinedTournments,
  doGetMyTournments,
  doGetTournamentRequests,
  doGetTournmentLeaderBoard,
  doGetTournmentMatches,
  doGetTournments,
  doGetWinners,
  doCheckCode,
  doGetSocialRounds,
  doSetMatchPoints,
} from './thunks'
import { isSocialKind } from './kinds'
import type {
  DrawSystem,
  JoinRequest,
  LeaderboardGroup,
  LeaderboardRow,
  Match,
  MatchChange,
  Moderator,
  SocialRounds,
  SocialStandingRow,
  Tournament,
  TournamentWinners,
} from './types'
import { EntityKeys } from '../entityKeys'

/**
 * The undefined in the value type makes readers deal with an id that has no entry. Numeric ids may
 * be used as keys, since they turn into texts.
 */
type ById<T> = Record<string, T | undefined>

/**
 * The maps are keyed by tournament id except moderators, which goes by uuid, and matchEditors,
 * which goes by match id.
 */
export type TournmentsState = {
  step2?: Record<string, unknown>
  tournments: Tournament[]
  /**
   * The last page after the first that was added, starting at 1. Loading page 1 again leaves it
   * unchanged.
   */
  currentPage: number
  codeValid: boolean
  matches: ById<Match[]>
  drawSystem: ById<DrawSystem>
  leaderboards: ById<LeaderboardRow[]>
  /** the individual (or pair) tables of the social formats */
  socialBoards: ById<SocialStandingRow[]>
  /**
   * Holds its own copies of the matches within rounds, separate from the matches map; a saved
   * points score is written here.
   */
  socialRounds: ById<SocialRounds>
  multiRoundLeaderBoards: ById<LeaderboardGroup[]>
  requests: ById<JoinRequest[]>
  /** by tournament id, so one tournament's tab never shows another's winners */
  tornmentWinners: ById<TournamentWinners>
  moderators: ById<Moderator[]>
  /**
   * Undefined until a page has been stored, and undefined again after sign-out.
   */
  myCreatedTournments?: Tournament[]
  myJoiedTournments?: Tournament[]
  moderatedTournaments: Tournament[]
  currentPage_createdTournments: number
  currentPage_joinedTournments: number
  currentPage_moderatedTournments: number
  /** the teams of a tournament as the live stream last sent them, newer than the record a screen holds */
  liveTeams: ById<LiveTeams>
  /** tournaments the live stream said were ended */
  ended: ById<boolean>
  /** matches whose score cells have focus, each with the change that waits for them to lose it */
  matchEditors: Record<string, { tournament_id: number; match: Match } | null>
}

/**
 * Also the source of the values that sign-out puts back, so a changed default here changes what a
 * signed-out state looks like.
 */
export const initialTournmentsState: TournmentsState = {
  step2: undefined,
  tournments: [],
  currentPage: 1,
  codeValid: false,
  matches: {},
  drawSystem: {},
  leaderboards: {},
  socialBoards: {},
  socialRounds: {},
  multiRoundLeaderBoards: {},
  requests: {},
  tornmentWinners: {},
  moderators: {},
  myCreatedTournments: undefined,
  myJoiedTournments: undefined,
  moderatedTournaments: [],
  currentPage_createdTournments: 1,
  currentPage_joinedTournments: 1,
  currentPage_moderatedTournments: 1,
  liveTeams: {},
  ended: {},
  matchEditors: {},
}

// What a sign-out clears; page counters, join requests, winners and moderators stay.
const clearedOnLogout = [
  'codeValid',
  'step2',
  'tournments',
  'matches',
  'leaderboards',
  'myJoiedTournments',
  'myCreatedTournments',
  'multiRoundLeaderBoards',
  'drawSystem',
  'socialBoards',
  'socialRounds',
  'liveTeams',
  'ended',
  'matchEditors',
] as const

// a social table's rows carry an average beside the points; an empty table is one too
const isSocialTable = (data: unknown): data is SocialStandingRow[] =>
  Array.isArray(data) && data.every((r: unknown) => typeof r === 'object' && r !== null && 'average' in r)

/** Where each paged list keeps its items and the last page it added. */
const pagedLists = {
  browse: { list: 'tournments', counter: 'currentPage' },
  created: { list: 'myCreatedTournments', counter: 'currentPage_createdTournments' },
  joined: { list: 'myJoiedTournments', counter: 'currentPage_joinedTournments' },
  moderated: { list: 'moderatedTournaments', counter: 'currentPage_moderatedTournments' },
} as const

// an absent own list means "not fetched yet" to its screen, so a fetched page always leaves a list
function storePage(state: TournmentsState, of: keyof typeof pagedLists, page: number, items: Tournament[] | undefined) {
  // The table pairs each list with its counter, so a page cannot land in one list and move
  // another's counter.
  const { list, counter } = pagedLists[of]
  // With one stored item and counter 1, page 2 holding one item gives a list of two and counter 2;
  // page 1 would give its own items alone and leave the counter.
  const folded = foldPage(state[list], state[counter], page, items)
  state[list] = folded.list
  state[counter] = folded.counter
}

/**
 * Writes straight into the match, which is right only for a draft inside a reducer. Each kind of
 * change touches its own fields and leaves the others.
 */
function patchMatch(match: Match, change: MatchChange) {
  if (change.type === 'location') match.location = change.location
  else if (change.type === 'time') match.date = change.time
  else {
    // What is left after court and time is a score. Both sides are set together and the match
    // counts as played from then on.
    match.left_team.score = change.left_team_score
    match.right_team.score = change.right_team_score
    match.is_played = true
  }
}

// A changed match replaces its old record in a list that was fetched; a list not fetched yet is
// left for the screen's own read. A match whose score is being typed waits for the editor to close.
function putMatch(state: TournmentsState, tournamentId: number, match: Match) {
  // Tests for the key, not its value: an open editor with nothing waiting holds null, which a
  // truth test would take for a closed one. A second change while the editor is open overwrites
  // the first, so only the newest is applied later.
  if (String(match.id) in state.matchEditors) {
    state.matchEditors[match.id] = { tournament_id: tournamentId, match }
    return
  }
  const list = state.matches[tournamentId]
  if (!list) return
  // Replacing in place keeps the order of the list; a match with an id not seen before goes to the
  // end.
  const at = list.findIndex((m) => m.id === match.id)
  if (at >= 0) list[at] = match
  else list.push(match)
}

/** What one live event changes here; records from the stream are the server's as the read routes send them. */
function applyLiveEvent(state: TournmentsState, e: LiveEvent) {
  switch (e.kind) {
    case 'match':
      return putMatch(state, e.tournament_id, e.match)
    case 'stage': {
      // a league's fixtures come whole; a stage adds its matches to those before it
      if (e.round === null && !state.matches[e.tournament_id]) state.matches[e.tournament_id] = []
      // Goes through putMatch one at a time, so a match being edited waits while the others of the
      // same event are stored at once.
      for (const m of e.matches) putMatch(state, e.tournament_id, m)
      // The draw is stored even if the match list was not fetched, because the event carries it
      // whole.
      state.drawSystem[e.tournament_id] = e.draw
      return
    }
    case 'entry':
    case 'regenerated': {
      // Copies just the three team fields, so the event's kind and tournament id stay out of the
      // stored record.
      const { no_of_players, accepted_teams, teams } = e
      state.liveTeams[e.tournament_id] = { no_of_players, accepted_teams, teams }
      if (e.kind === 'regenerated') {
        // the stages are gone: what was fetched of them is no longer so
        if (state.matches[e.tournament_id]) state.matches[e.tournament_id] = []
        // Emptied only where something was stored. Writing an empty draw for a tournament that was
        // not fetched would make it look fetched.
        if (state.drawSystem[e.tournament_id]) state.drawSystem[e.tournament_id] = {}
      }
      return
    }
    case 'join_request': {
      const list = state.requests[e.tournament_id]
      // No list means the requests were not read yet; starting one from a single event would pass
      // for the full list.
      if (!list) return
      const at = list.findIndex((r) => r.id === e.request.id)
      // A known request is replaced where it stands, for instance when its status changed; a new
      // one goes to the top.
      if (at >= 0) list[at] = e.request
      else list.unshift(e.request)
      return
    }
    case 'ended':
      // Within this slice only sign-out takes the mark away again.
      state.ended[e.tournament_id] = true
      state.tornmentWinners[e.tournament_id] = e.winners
      return
    case 'gallery': {
      const winners = state.tornmentWinners[e.tournament_id]
      // Spreading undefined adds nothing, so this also works before any winners are stored;
      // otherwise the other winner fields are kept and only the gallery changes.
      state.tornmentWinners[e.tournament_id] = { ...winners, gallery: e.gallery }
      return
    }
  }
}

/** Tournament data fetched this run; never saved on the device. */
export const tournmentsSlice = createSlice({
  name: EntityKeys.Tournments,
  initialState: initialTournmentsState,
  reducers: {
    setStep2: (state, action: PayloadAction<Record<string, unknown>>) => {
      state.step2 = action.payload
    },
    resetStep2: (state) => {
      state.step2 = undefined
    },
    setMatch: (state, action: PayloadAction<MatchChange>) => {
      // The ids are compared strictly, so a match id passed as text finds nothing. A missing
      // tournament or match leaves the state as it is.
      const match = state.matches[action.payload.tournment_id]?.find((m) => m.id === action.payload.match_id)
      if (match) patchMatch(match, action.payload)
    },
  },
  extraReducers: (builder) => {
    // Redux Toolkit requires the addCase calls to come before the addMatcher calls and throws
    // otherwise, so a new case belongs above the first matcher.
    builder
      .addCase(doGetTournments.fulfilled, (state, action) => {
        // The page number comes from the thunk's argument, so it is the page that was asked for.
        // This reply nests its items one level deeper than the three below.
        storePage(state, 'browse', action.meta.arg.page, listIn<Tournament>(action.payload.data?.data))
      })
      .addCase(doGetMyTournments.fulfilled, (state, action) => {
        storePage(state, 'created', action.meta.arg.page, listIn<Tournament>(action.payload?.data))
      })
      .addCase(doGetMyJoinedTournments.fulfilled, (state, action) => {
        storePage(state, 'joined', action.meta.arg.page, listIn<Tournament>(action.payload?.data))
      })
      .addCase(doGetModeratedTournments.fulfilled, (state, action) => {
        storePage(state, 'moderated', action.meta.arg.page, listIn<Tournament>(action.payload?.data))
      })
      .addCase(liveEventReceived, (state, action) => applyLiveEvent(state, action.payload))
      .addCase(matchEditorOpened, (state, action) => {
        const id = action.payload.match_id
        // Opening an editor that is already open must not lose a change already waiting for it, so
        // an existing entry is kept and only a new one starts as null.
        state.matchEditors[id] = state.matchEditors[id] ?? null
      })
      .addCase(matchEditorClosed, (state, action) => {
        const waiting = state.matchEditors[action.payload.match_id]
        // Must happen before putMatch: with the key still there, the waiting match would be parked
        // again and never reach the list.
        delete state.matchEditors[action.payload.match_id]
        if (waiting) putMatch(state, waiting.tournament_id, waiting.match)
      })
      .addCase(doSetMatchPoints.fulfilled, (state, action) => {
        const { tournament_id, match_id } = action.meta.arg
        const saved = action.payload.data
        // flatMap builds a new array, but its matches are still the drafts from the state, so the
        // writes below do change the stored rounds.
        const match = state.socialRounds[tournament_id]?.rounds
          .flatMap((r) => r.matches)
          .find((m) => m.id === Number(match_id))
        // Nothing is written if the rounds were not fetched, the match is not among them or the
        // reply has no data.
        if (!match || !saved) return
        // A side without a score in the reply is stored as null, not as NaN, which
        // Number(undefined) would give; a text such as '12' becomes the number 12.
        match.left_team.score = saved.left_team.score === undefined ? null : Number(saved.left_team.score)
        match.right_team.score = saved.right_team.score === undefined ? null : Number(saved.right_team.score)
        match.is_played = saved.is_played
      })
      .addCase(doAcceptOrRejectPlayer.fulfilled, (state, action) => {
        // A fulfilled thunk is not yet an accepted decision: the server may answer with a refusal,
        // and then the request keeps its status.
        if (!decisionAccepted(action.payload)) return
        const { tournament_id, join_request_id, decision } = action.meta.arg
        // The tournament id is optional in the argument, and without it there is no telling which
        // list holds the request.
        if (tournament_id === undefined) return
        const request = state.requests[tournament_id]?.find((r) => r.id === join_request_id)
        // Decision 1 stores '2' for accepted and any other value '3' for declined. The request
        // stays in the list with its new status.
        if (request) request.status = decision === 1 ? '2' : '3'
      })
      .addCase(doGetModerators.fulfilled, (state, action) => {
        state.moderators[action.meta.arg.uuid] = action.payload.data
      })
      .addCase(doCreateTournment.fulfilled, (state) => {
        state.step2 = undefined
      })
      .addCase(doCheckCode.fulfilled, (state, action) => {
        // An invalid code leaves the flag as it stands and does not set it to false.
        if (messageOf(action.payload.data) !== Messages.invalidCode) state.codeValid = true
      })
      .addCase(logoutAction, (state) => {
        // The cast is needed because TypeScript cannot tie a looped key to the type of its own
        // value.
        for (const key of clearedOnLogout) (state as Record<string, unknown>)[key] = initialTournmentsState[key]
      })
      .addMatcher(isAnyOf(doGetTournmentMatches.fulfilled, quietMatches.fulfilled), (state, action) => {
        // Both thunks carry the tournament id in their argument, so a refetch replaces the list
        // just as a first read does.
        state.matches[action.meta.arg.tournmentId] = action.payload?.data
      })
      .addMatcher(isAnyOf(doGetDrawSystem.fulfilled, quietDrawSystem.fulfilled), (state, action) => {
        state.drawSystem[action.meta.arg.tournmentId] = action.payload?.data
      })
      .addMatcher(isAnyOf(doGetTournmentLeaderBoard.fulfilled, quietLeaderboard.fulfilled), (state, action) => {
        const { tournmentId, type } = action.meta.arg
        const data = action.payload?.data
        // The type asked for picks the table: 3 to 5 go to the social boards, 2 to the league
        // table and the rest to the groups. With type 4, rows that lack an average are stored as
        // undefined, so a view does not get rows of the wrong shape.
        if (isSocialKind(type)) state.socialBoards[tournmentId] = isSocialTable(data) ? data : undefined
        else if (type === 2) state.leaderboards[tournmentId] = Array.isArray(data) ? data : undefined
        else state.multiRoundLeaderBoards[tournmentId] = Array.isArray(data) ? undefined : data?.groups
      })
      .addMatcher(isAnyOf(doGetTournamentRequests.fulfilled, quietRequests.fulfilled), (state, action) => {
        const { tournament_id } = action.meta.arg
        // The check with "in" is there because not every argument has a page. Page 1 drops the
        // requests of all tournaments, not just this one.
        if ('page' in action.meta.arg && action.meta.arg.page === 1) state.requests = {}
        // The reply replaces this tournament's list; unlike the paged lists above, nothing is
        // appended.
        state.requests[tournament_id] = listIn<JoinRequest>(action.payload?.data)
      })
      .addMatcher(isAnyOf(doGetSocialRounds.fulfilled, quietSocialRounds.fulfilled), (state, action) => {
        state.socialRounds[action.meta.arg.tournmentId] = action.payload.data
      })
      .addMatcher(isAnyOf(doGetWinners.fulfilled, quietWinners.fulfilled), (state, action) => {
        // The whole payload is the record, with no data field to unwrap.
        state.tornmentWinners[action.meta.arg.id] = action.payload
      })
  },
})

export const { setStep2, resetStep2, setMatch } = tournmentsSlice.actions
