/** What one shared tournament carries: the short link and the two texts that built it. */
export type SharedTournament = { link: string; uuid: string; code: string }

export type ShareSheet = (shared: SharedTournament) => Promise<void>
