import { matchWinner } from './score'
import { rankStandings } from './standings'
import { league, type EntryId, type MatchRecord, type Podium, type TournamentType } from './types'

const none: Podium = { first: null, second: null, third: [] }

/**
 * Winners: in a league the top three of the table once a match is played; in a multi-round
 * tournament the winner and loser of the final, and the two losing semi-finalists as joint third
 * (there is no match for third place); nothing while the final is unplayed.
 */
export function pickWinners(
  type: TournamentType,
  entries: readonly EntryId[],
  matches: readonly MatchRecord[],
): Podium {
  if (type === league) {
    if (!matches.some((m) => matchWinner(m) !== null)) return none
    const rows = rankStandings(entries, matches)
    return { first: rows[0]?.entry ?? null, second: rows[1]?.entry ?? null, third: rows[2] ? [rows[2].entry] : [] }
  }
  const knockout = matches.filter((m) => m.round >= 2)
  if (knockout.length === 0) return none
  const last = Math.max(...knockout.map((m) => m.round))
  const finals = knockout.filter((m) => m.round === last)
  const [final] = finals
  if (finals.length !== 1 || !final) return none
  const first = matchWinner(final)
  if (first === null) return none
  const second = first === final.left ? final.right : final.left
  const third = knockout
    .filter((m) => m.round === last - 1)
    .sort((a, b) => a.order - b.order)
    .flatMap((m) => {
      const w = matchWinner(m)
      return w === null ? [] : [w === m.left ? m.right : m.left]
    })
  return { first, second, third }
}
