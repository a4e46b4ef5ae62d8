// Texts the organiser reads in the `massage` member of a refused step.
export const stageMessages = {
  tooFewEntries: 'At least 3 accepted entries are needed to start the competition',
  unplayed: 'All matches of the current stage must be played before the next stage starts',
  complete: 'The competition is complete: the final has been played',
  badCapacity: 'A multi-round tournament takes 8, 12, 16, 24 or 32 entries',
  badLeagueCapacity: 'The number of places must be between 4 and 256',
  overCapacity: 'Remove more entries: more entries remain than the new number of places',
} as const

// Texts of the social formats (Americano, Mexicano, Team Americano).
export const socialMessages = {
  tooFewPlayers: 'At least 4 players are needed to start a round',
  unscored: 'All matches of the current round must be scored before the next round starts',
  missingPoints: 'Enter the points of at least one side',
  notANumber: 'Points must be a whole number',
  // A function because the total differs between matches: `parsePoints` passes in its own `total`.
  // Both bounds are allowed, so 0 and the total itself pass, while 25 with a total of 24 gives
  // "Points must be between 0 and 24". This check runs before the sum is looked at.
  outOfRange: (total: number) => `Points must be between 0 and ${total}`,
  // `parsePoints` reaches this only when both sides were entered, because a side left empty is
  // filled with the total minus the other and so adds up. 12 and 10 with a total of 21 make 22 and
  // end here. The tests build their expected text by calling this same function, so rewording the
  // sentence does not break them.
  wrongTotal: (total: number) => `The points of the two sides must add up to ${total}`,
  allDrawn: 'Every round of this tournament was drawn when it started',
  tooFewPairs: 'At least 2 accepted pairs are needed to start',
  aloneOnly: 'Players enter an Americano or a Mexicano alone: partners are drawn for every round.',
  pairsOnly: 'Team Americano is played by fixed pairs: choose doubles.',
  soloFormat: 'Players enter an Americano or a Mexicano alone: choose singles.',
  scoredInPoints: 'This match is scored in points: enter the points of both sides.',
} as const

// Texts of the live event streams.
export const liveMessages = {
  tooManyStreams: 'Too many live streams are open for this account. Close one and try again.',
  tooManyPublicStreams: 'Too many live streams are open from this address. Close one and try again.',
  draining: 'This server is restarting. Please reconnect.',
  privateTournament: 'This tournament is private.',
} as const
