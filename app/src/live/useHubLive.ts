import { useAppDispatch, useAppSelector } from '../store/hooks'
import type { RootState } from '../store'
import type { Tournament } from '../store/tournments/types'
import { hubFollowUps, type HubRead } from './followUps'
import { isSocialKind } from '../store/tournments/kinds'
import { quietDrawSystem, quietLeaderboard, quietMatches, quietSocialRounds, quietWinners } from './refetch'
import { useLiveView } from './useLiveView'

/**
 * The hub follows its tournament live: its tabs read from the store, which the events change in
 * place; what they do not carry is read again quietly. Gives the finished flag, set also when the
 * stream says the tournament was ended.
 */
export function useHubLive(tournament: Tournament, finishedHere: boolean): boolean {
  const dispatch = useAppDispatch()
  const endedLive = useAppSelector((s: RootState) => s.tournments.ended[tournament.id] === true)
  const finished = finishedHere || endedLive
  const { id, type } = tournament
  const reads: Record<HubRead, () => void> = {
    matches: () => void dispatch(quietMatches({ tournmentId: id })),
    leaderboard: () => void dispatch(quietLeaderboard({ tournmentId: id, type: Number(type) })),
    draw: () => void dispatch(quietDrawSystem({ tournmentId: id })),
    rounds: () => void dispatch(quietSocialRounds({ tournmentId: id })),
  }
  useLiveView(id, {
    refetch: () => {
      if (isSocialKind(type)) reads.rounds()
      else reads.matches()
      reads.leaderboard()
      if (Number(type) === 1) reads.draw()
      if (finished) void dispatch(quietWinners({ id }))
    },
    reads,
    followUps: (e) => hubFollowUps(e, type),
  })
  return finished
}
