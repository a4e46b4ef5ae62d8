// Plain records the competition logic reads and returns. Routes load rows into these
// and turn the results back into rows and wire records; nothing here does I/O.

/** An entry's id (a player in singles, a team in doubles). Entry order is the order of a list of ids. */
export type EntryId = number

/** Tournament format: 1 multi-round (groups, then knockout), 2 league. */
export type TournamentType = 1 | 2

export const multiRound = 1 as const
export const league = 2 as const

/** Two entries drawn against each other. */
export interface Pairing {
  left: EntryId
  right: EntryId
}

/**
 * A match to create. `round` is 1 for the group stage, 2, 3, ... for the knockout rounds,
 * and the circle round (1, 2, ...) in a league. `group` is "Group A"... in the group stage,
 * null elsewhere. `order` is the position within its round (bracket order in a knockout round).
 */
export interface PlannedMatch extends Pairing {
  round: number
  group: string | null
  order: number
}

/** A stored match: a planned match and its score (null on both sides until played). */
export interface MatchRecord extends PlannedMatch {
  id?: number
  leftScore: number | null
  rightScore: number | null
}

/** Points per result, kept as data so a tournament could choose others. */
export interface PointsRule {
  win: number
  loss: number
}

/** One entry's line in a table; the wire names are the leaderboard's. */
export interface StandingRow {
  entry: EntryId
  game_played: number
  win: number
  lose: number
  pts: number
  goals_difference: number
  games_won: number
  games_lost: number
}

/** A group of the group stage, its entries in entry order. */
export interface Group {
  name: string
  entries: EntryId[]
}

/** A group's table in standing order. */
export interface GroupTable {
  name: string
  rows: StandingRow[]
}

/** An entry going through to the knockout: its group's index (0 = Group A), place in the group (1, 2, 3...), and rank among the entries of that place that were taken (0 best). */
export interface Qualifier {
  entry: EntryId
  group: number
  place: number
  rank: number
}

/** Outcome of asking for the next stage of a multi-round tournament. */
export type NextStagePlan =
  | { kind: 'created'; round: number; matches: PlannedMatch[] }
  | { kind: 'refused'; reason: 'too_few_entries' | 'unplayed'; massage: string }
  | { kind: 'complete'; massage: string }

/** Days and daily hours of a tournament, as the Tournament record carries them. */
export interface ScheduleWindow {
  start_date: string // YYYY-MM-DD
  end_date: string // YYYY-MM-DD
  start_time: string // HH:mm or HH:mm:ss
  end_time: string // HH:mm or HH:mm:ss
}

export interface LayoutOptions {
  /** No slot starts before this local time ("YYYY-MM-DD HH:mm:ss"), e.g. after the last stage. */
  notBefore?: string
  /** Courts in use, 1 to 8 (default 8). */
  courts?: number
}

/** Where and when one match is played; `date` is "YYYY-MM-DD HH:mm:ss", `location` "Court 1".."Court 8". */
export interface MatchSlot {
  date: string
  location: string
}

/**
 * Slots in the order of the matches given; `overflow` counts matches placed after the last day,
 * `daysShort` the days beyond the last day that the layout needed (0 when everything fits).
 */
export interface Layout {
  slots: MatchSlot[]
  overflow: number
  daysShort: number
}

/** Outcome of regenerating: the kept entries in entry order, or a refusal. */
export type RegeneratePlan =
  | { kind: 'kept'; kept: EntryId[]; removed: EntryId[]; capacity: number }
  | { kind: 'refused'; reason: 'bad_capacity' | 'over_capacity'; massage: string }

/** First, second and third places; null or empty where not decided. */
export interface Podium {
  first: EntryId | null
  second: EntryId | null
  third: EntryId[]
}

/** A validated score, or why it was refused. */
export type ScoreParse =
  | { ok: true; left: number; right: number }
  | { ok: false; reason: 'not_a_digit' | 'draw'; field?: 'left_team_score' | 'right_team_score' }

/** The two players of one side of a doubles match drawn by the engine. */
export type Duo = readonly [EntryId, EntryId]

/**
 * A doubles match of Americano or Mexicano: players enter alone, so each side names its two
 * players. `order` is the court within the round (0 is "Court 1"); every match of a round is
 * played at the same time.
 */
export interface PlannedDoubles {
  round: number
  order: number
  left: Duo
  right: Duo
}

/** One round of a social format: its matches in court order and who sits it out, in entry order. */
export interface SocialRound<M = PlannedDoubles> {
  round: number
  matches: M[]
  sittingOut: EntryId[]
}

/** A scored match of a social format: each side one entry (fixed pairs) or two players; points null until entered. */
export interface SidesRecord {
  round: number
  left: readonly EntryId[]
  right: readonly EntryId[]
  leftScore: number | null
  rightScore: number | null
}

/** A line of a social table: `pts` the points taken, `average` per match played, `goals_difference` the point difference. */
export interface SocialStandingRow {
  entry: EntryId
  game_played: number
  win: number
  draw: number
  lose: number
  pts: number
  average: number
  goals_difference: number
}

/** A validated points score, or the sentence that refuses it. */
export type PointsParse =
  | { ok: true; left: number; right: number }
  | { ok: false; reason: 'not_a_number' | 'out_of_range' | 'wrong_total' | 'missing'; massage: string }

/** Outcome of asking for the next Mexicano round. */
export type SocialRoundPlan =
  { kind: 'created'; round: SocialRound } | { kind: 'refused'; reason: 'too_few_players' | 'unscored'; massage: string }
