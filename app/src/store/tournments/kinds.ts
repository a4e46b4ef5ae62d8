/** The formats a tournament's `type` names; it may arrive as a number or a text. */
export const TournamentKinds = { multiRound: 1, league: 2, americano: 3, mexicano: 4, teamAmericano: 5 } as const

const kindOf = (type: unknown) => Number(type)

/** Americano, Mexicano and Team Americano: played in rounds on courts, scored in points. */
export const isSocialKind = (type: unknown) => kindOf(type) >= 3 && kindOf(type) <= 5

/** Americano and Mexicano: players enter alone and their partners are drawn every round. */
export const entersAlone = (type: unknown) =>
  kindOf(type) === TournamentKinds.americano || kindOf(type) === TournamentKinds.mexicano

/** A Mexicano draws one round at a time from the table; the others are drawn whole at the start. */
export const drawsRoundByRound = (type: unknown) => kindOf(type) === TournamentKinds.mexicano

const names: Record<number, string> = {
  1: 'Multi Round',
  2: 'League',
  3: 'Americano',
  4: 'Mexicano',
  5: 'Team Americano',
}

/** The format's name as the hub header shows it; anything unknown reads as a league, as before. */
export const kindName = (type: unknown) => names[kindOf(type)] ?? 'League'

/** Totals a social match is played to, chosen at creation. */
export const pointTotals = [16, 21, 24, 32] as const
