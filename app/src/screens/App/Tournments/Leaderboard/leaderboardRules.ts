import type { LeaderboardRow, PlayerRef } from '../../../../store/tournments/types'

/** 1st, 2nd, 3rd, 4th ... 11th, 12th, 13th ... 21st, 22nd, 23rd, 111th. */
export function ordinal(n: number): string {
  const teen = n % 100
  if (teen >= 11 && teen <= 13) return `${n}th`
  const suffix = { 1: 'st', 2: 'nd', 3: 'rd' }[n % 10] ?? 'th'
  return `${n}${suffix}`
}

export type StarColour = 'gold' | 'white' | 'bronze'

export const starOf = (position: number): StarColour | undefined => (['gold', 'white', 'bronze'] as const)[position - 1]

export type BoardLine = { name: string; avatar?: string | null; filler: boolean }

const cut = (userName: string | undefined) => (userName ?? '').split('-')[0]

/** A row's lines: its players, or fillers where a team or a single has none yet. */
export function boardLines(tournamentType: string | undefined, players: PlayerRef[] | undefined, group: boolean) {
  const list = players ?? []
  const named = (p: PlayerRef): BoardLine => ({
    name: cut(p.user_name) || (group ? 'player' : ''),
    avatar: p.avatar,
    filler: false,
  })
  const filler = (name: string): BoardLine => ({ name, filler: true })
  if (tournamentType === 'Double') {
    if (list.length === 0) return [filler('P1'), filler('P2')]
    if (list.length === 1) return [named(list[0]), filler('+1')]
  } else if (list.length === 0) return [filler('Player')]
  return list.map(named)
}

/** The organiser ends a league from here once it is under way and not yet finished. */
export const canEndLeague = (organizer: boolean, finished: boolean, rows: LeaderboardRow[] | undefined) =>
  organizer && !finished && !!rows?.[0] && Number(rows[0].game_played) !== 0
