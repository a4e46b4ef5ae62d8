import type { LiveEvent } from '../api/liveEvents'
import { isSocialKind } from '../store/tournments/kinds'

export type HubRead = 'matches' | 'leaderboard' | 'draw' | 'rounds'

/**
 * What the hub reads again after an event, beyond the records the event carries: the standings
 * after a score or a new stage (the server ranks them), the bracket after a score in a multi-round
 * tournament (its cards show the scores), everything after the draw was made again. A social
 * format's tabs read its rounds, which carry the points and the table's ranking.
 */
export function hubFollowUps(e: LiveEvent, type: number | string): HubRead[] {
  if (isSocialKind(type)) return ['match', 'stage', 'regenerated'].includes(e.kind) ? ['rounds', 'leaderboard'] : []
  const multiRound = Number(type) === 1
  switch (e.kind) {
    case 'match':
      if (!e.match.is_played) return []
      return multiRound ? ['leaderboard', 'draw'] : ['leaderboard']
    case 'stage':
      return ['leaderboard']
    case 'regenerated':
      return multiRound ? ['matches', 'leaderboard', 'draw'] : ['matches', 'leaderboard']
    default:
      return []
  }
}
