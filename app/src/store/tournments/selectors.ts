import { createSelector } from '@reduxjs/toolkit'
import type { RootState } from '../index'

const slice = (state: RootState) => state.tournments

export const selectStep2 = (state: RootState) => slice(state).step2
export const selectTournments = (state: RootState) => slice(state).tournments

/** The user's three own lists; one record per change of any of them, so views don't redraw for nothing. */
export const selectMyTournments = createSelector(
  [
    (s: RootState) => slice(s).myCreatedTournments,
    (s: RootState) => slice(s).myJoiedTournments,
    (s: RootState) => slice(s).moderatedTournaments,
  ],
  (created, joined, moderated) => ({ created, joined, moderated }),
)
