import type { PlayerRef, TournamentWinners } from '../../../../store/tournments/types'

const places = [
  { label: '1st', colour: 'gold' },
  { label: '2nd', colour: 'silver' },
  { label: '3rd', colour: 'bronze' },
] as const

export type PodiumPlace = {
  label: (typeof places)[number]['label']
  colour: (typeof places)[number]['colour']
  players: PlayerRef[]
}

/** The places the reply holds, first to third; a place it leaves out (fewer entries) is not shown. */
export function podiumPlaces(w: TournamentWinners | undefined): PodiumPlace[] {
  return places.flatMap((p) => {
    const players = w?.[p.label]?.players
    return Array.isArray(players) ? [{ ...p, players }] : []
  })
}
