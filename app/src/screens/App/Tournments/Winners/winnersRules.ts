import type { PlayerRef, TournamentWinners } from '../../../../store/tournments/types'

export type WinnerEntry = { name: string; avatar?: string | null; filler: boolean }

/** The winners' row: every player of "1st", and "+1" for a team that has not named its second. */
export function winnerEntries(w: TournamentWinners | undefined, tournamentType: string | undefined): WinnerEntry[] {
  const first = w?.['1st']
  if (!first) return []
  const players: PlayerRef[] = Array.isArray(first.players) ? first.players : []
  const entries = players.map((p) => ({ name: p.user_name, avatar: p.avatar, filler: false }))
  return tournamentType === 'Double' && entries.length < 2 ? [...entries, { name: '+1', filler: true }] : entries
}

/** The organiser is asked for pictures only when the reply says the gallery is empty. */
export const asksForPictures = (w: TournamentWinners | undefined, organizer: boolean) =>
  organizer && Array.isArray(w?.gallery) && w.gallery.length === 0
