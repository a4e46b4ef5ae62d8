/*
 * Gives views their read access to the tournament state. Every reader goes through one private
 * function that picks the slice out of the root state, so the place of the slice is written once.
 * Most return stored values as they stand; the last builds a new record and is memoised for that
 * reason.
 */
import { createSelector } from '@reduxjs/toolkit'
import type { RootState } from '../index'

/**
 * Only this line knows the key under which the root state holds the slice.
 */
const slice = (state: RootState) => state.tournments

export const selectStep2 = (state: RootState) => slice(state).step2
export const selectTournments = (state: RootState) => slice(state).tournments
export const selectCodeValid = (state: RootState) => slice(state).codeValid
/**
 * Returns the whole map by tournament id; an id that was not fetched reads as undefined.
 */
export const selectMatches = (state: RootState) => slice(state).matches
export const selectDrawSystem = (state: RootState) => slice(state).drawSystem
export const selectLeaderBoards = (state: RootState) => slice(state).leaderboards
export const selectSocialBoards = (state: RootState) => slice(state).socialBoards
export const selectSocialRounds = (state: RootState) => slice(state).socialRounds
export const selectMultiRoundLeadeBoards = (state: RootState) => slice(state).multiRoundLeaderBoards
export const selectTournmentsRequests = (state: RootState) => slice(state).requests
export const selectCurrentPage = (state: RootState) => slice(state).currentPage
export const selectTournmentWinners = (state: RootState) => slice(state).tornmentWinners
export const selectModerators = (state: RootState) => slice(state).moderators

/** The user's three own lists; one record per change of any of them, so views don't redraw for nothing. */
export const selectMyTournments = createSelector(
  [
    (s: RootState) => slice(s).myCreatedTournments,
    (s: RootState) => slice(s).myJoiedTournments,
    (s: RootState) => slice(s).moderatedTournaments,
  ],
  (created, joined, moderated) => ({ created, joined, moderated }),
)
