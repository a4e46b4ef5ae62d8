// The competition logic of the server: plain data in, plain data out.
//
// parseScore(left, right): ScoreParse                 one digit a side, no draws
// matchWinner(match): EntryId | null                  the side with more games, null while unplayed
// rankStandings(entries, matches, rule?): StandingRow[]  table in standing order
// buildRoundRobin(entries): Pairing[][]               circle-method rounds (byes left out)
// buildLeague(entries): PlannedMatch[]                every pair once, round = circle round
// buildGroups(entries): Group[]                       groups of four, snake seeding
// buildGroupStage(entries): PlannedMatch[]            round 1, round robin inside each group
// groupTables(entries, matches): GroupTable[]         one table per group from round-1 matches
// drawSize(entryCount): number                        teams in the knockout (2, 4, 8 or 16)
// qualify(entries, matches): Qualifier[]              who goes through from the group stage
// seedKnockout(qualifiers): PlannedMatch[]            round 2 in bracket order
// nextKnockoutRound(roundMatches): PlannedMatch[]     winners paired in bracket order
// planNextStage(entries, matches): NextStagePlan      group stage, next round, refusal or complete
// drawRounds(matches): Record<string, MatchRecord[]>  knockout rounds keyed "2", "3", ...
// layoutMatches(matches, window, options?): Layout    courts and hours without clashes
// keepEntries(type, entries, toRemove, capacity): RegeneratePlan  entries kept by a regenerate
// pickWinners(type, entries, matches): Podium         final or table top as 1st, 2nd, 3rd
// buildAmericano(players, courts): SocialRound[]      doubles rounds, partners at most once
// planMexicanoRound(players, matches, courts)         next round from the standings, or refused
// buildTeamAmericano(pairs, courts)                   every pair meets every other once
// parsePoints(left, right, total): PointsParse        points that add up to the match total
// rankSocial(entries, matches, { byAverage })         points or average, wins, difference, head-to-head
// layoutRounds(matches, window, { matchMinutes })     a round's matches together, rounds in turn
// checkSocialOptions(input): SocialOptionsCheck        points total, minutes, courts, rounds of a new social tournament

export * from './types'
export { parseScore, matchWinner, isPlayed } from './score'
export { standardPoints, rankStandings } from './standings'
export { buildRoundRobin, buildLeague } from './roundRobin'
export { groupCount, groupName, buildGroups, buildGroupStage, groupTables } from './groupStage'
export { drawSize, qualify } from './qualification'
export { seedKnockout, nextKnockoutRound, drawRounds, roundsToFinal } from './knockout'
export { planNextStage } from './nextStage'
export { courtNames, layoutMatches, layoutRounds } from './schedule'
export { multiRoundCapacities, keepEntries } from './regenerate'
export { pickWinners } from './winners'
export { stageMessages, socialMessages } from './messages'
export { courtsInUse, playersPerRound, sittersOfRound, sitOutCycle } from './rotation'
export { americanoLength, buildAmericano, americanoMatches } from './americano'
export { mexicanoCourts, planMexicanoRound, type LeveledPlayer } from './mexicano'
export { buildTeamAmericano } from './teamAmericano'
export { pointTotals, parsePoints } from './points'
export { isScored, rankSocial, socialPodium } from './socialStandings'
export {
  americano,
  mexicano,
  teamAmericano,
  type SocialType,
  isSocialType,
  entersAlone,
  socialCapacity,
  checkSocialOptions,
  ranksByAverage,
  keepSocialEntries,
  type SocialOptions,
} from './socialFormats'
