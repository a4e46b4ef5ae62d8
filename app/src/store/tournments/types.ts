/** A player as lists show him; a suffix after "-" in `user_name` is cut off when shown. */
export type PlayerRef = { user_name: string; avatar?: string | null }

/**
 * One side of a match. In a `Match` its `players` are user names; in a `DrawMatch` the first
 * element of `players` is the side's list of `PlayerRef`.
 */
export type MatchSide<Players = string[] | PlayerRef[][]> = {
  score?: number | string | null
  players?: Players
  team_name?: string
  is_winner?: number
}

/** One entry of a tournament's schedule. */
export type Match = {
  id: number
  /** year-month-day hours:minutes:seconds, or none until the organiser sets it */
  date?: string | null
  /** the court, "Court 1" to "Court 8" */
  location?: string | null
  is_played: boolean
  left_team: MatchSide<string[]>
  right_team: MatchSide<string[]>
}

/** One match of the knockout bracket. */
export type DrawMatch = {
  right_team: MatchSide<PlayerRef[][]>
  left_team: MatchSide<PlayerRef[][]>
  is_played: boolean
  date?: string | null
}

/** The bracket: round numbers as texts ("2" is the first knockout round) to that round's matches. */
export type DrawSystem = Record<string, DrawMatch[]>

/** One entry of a tournament. */
export type Team = {
  id: number
  /** 5 means the participation is confirmed */
  status: string | number
  users: { user_name: string; avatar?: string | null; pivot: { user_id: number } }[]
}

/** One row of a standings table. */
export type LeaderboardRow = {
  players: PlayerRef[]
  game_played: number
  win: number
  lose: number
  pts: number
  goals_difference: number
}

/** One group of a multi-round tournament, its rows in standing order. */
export type LeaderboardGroup = { name: string; teams: LeaderboardRow[] }

/** The winners reply of one tournament. */
export type TournamentWinners = {
  '1st'?: { players: PlayerRef[] }
  /** the second and third places of a social format */
  '2nd'?: { players: PlayerRef[] }
  '3rd'?: { players: PlayerRef[] }
  gallery?: { image: string }[]
  [member: string]: unknown
}

/**
 * The signed-in user's membership: 1 asked, 2 accepted, 5 confirmed; 6 and 7 are set on a
 * screen's own copy after leaving or after the team was removed; anything else is not a member.
 */
export type JoinedStatus = number

/** One tournament as the server sends it. */
export type Tournament = {
  id: number
  uuid: string
  /** joining code of a private tournament; empty for anyone but the organiser and moderators */
  code?: string
  name: string
  /** 1 public, 0 private */
  privacy: number
  /** 1 multi-round, 2 league */
  type: number
  tournament_type: 'Single' | 'Double' | string
  participant?: string
  no_of_players: number
  accepted_teams?: number
  levels?: { id: number; name: string }[]
  level?: { name: string } | string | null
  level_id?: unknown
  start_date: string
  end_date: string
  start_time: string
  end_time: string
  submission_deadline: string
  location?: string | { name: string } | null
  location_link?: string
  has_prize: number
  prize_value?: number | string
  description?: string
  logo?: string | null
  organizer: { id: number; user_name: string; user_avatar?: string | null }
  organizer_id: number
  moderators?: string[]
  joined?: JoinedStatus
  has_teammate?: number
  is_finished?: boolean
  teams?: Team[]
  [member: string]: unknown
}

/** One player's request to join one tournament, as the organiser sees it. */
export type JoinRequest = {
  id: number
  /** "1" waiting, "2" accepted, "3" declined, "5" accepted and confirmed */
  status: string
  player: { first_name: string; last_name: string; level?: string; avatar?: string | null }
  teammate?: { user_name: string | null } | null
  /** 1 while the named teammate has not agreed, 2 once agreed; the number and its text alike */
  teammate_status?: number | string
}

/** A moderator as the moderators list shows him. */
export type Moderator = {
  user_name: string
  first_name?: string
  last_name?: string
  level?: string
  avatar?: string | null
  [member: string]: unknown
}

/** What a match card changed after the server accepted it. */
export type MatchChange = {
  tournment_id: number
  match_id: number
  /** "location", "time", or (the cards use "score") anything else */
  type: string
  /** the match's old date; not used */
  date?: string | null
  location?: string
  /** year-month-day hours:minutes:seconds */
  time?: string
  left_team_score?: number | string
  right_team_score?: number | string
}

/** A player as the social rounds name him. */
export type SocialPlayer = { id: number; user_name: string; avatar: string | null }

/** One side of a social match: an entry and, where players enter alone, the partner drawn for him. */
export type SocialSide = { team_id: number; mate_team_id: number | null; score: number | null; players: SocialPlayer[] }

/** One match of a social round, on its court. */
export type SocialMatch = {
  id: number
  round: number
  court: string | null
  date: string | null
  is_played: boolean
  left_team: SocialSide
  right_team: SocialSide
}

/** One round: its matches court by court and the entries sitting it out. */
export type SocialRound = {
  round: number
  date: string | null
  matches: SocialMatch[]
  sitting_out: { team_id: number; players: SocialPlayer[] }[]
}

/** Every round of an Americano, a Mexicano or a Team Americano, with the options it was created with. */
export type SocialRounds = {
  type: number
  points_per_match: number
  match_minutes: number
  courts: number
  rounds_chosen: number | null
  current_round: number
  /** an event where players sit out ranks by average points per match */
  ranked_by: 'average' | 'points'
  rounds: SocialRound[]
}

/** A line of a social table: one player, or one pair in Team Americano. */
export type SocialStandingRow = {
  team_id: number
  players: SocialPlayer[]
  game_played: number
  win: number
  draw: number
  lose: number
  pts: number
  average: number
  goals_difference: number
}
