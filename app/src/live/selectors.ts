import type { RootState } from '../store'

export const selectLiveStatus = (state: RootState) => state.live.status
export const selectUnseenNotices = (state: RootState) => state.live.unseen

/** Whether changes to this tournament reach the app as they happen: the stream is open and follows it. */
export const selectIsLive = (tournamentId: number | undefined) => (state: RootState) =>
  tournamentId !== undefined && state.live.status === 'open' && state.live.followed.includes(tournamentId)
