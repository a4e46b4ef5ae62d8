import type { Generated } from 'kysely'

// Tables of the tournaments area. Dates are "YYYY-MM-DD", daily times "HH:mm:ss", instants ISO-8601 UTC.

export interface TournamentsTable {
  id: Generated<number>
  uuid: string
  code: string
  name: string
  privacy: number // 1 public, 0 private
  type: number // 1 multi-round, 2 league, 3 Americano, 4 Mexicano, 5 Team Americano
  tournament_type: string // "Single" or "Double"
  participant_id: number
  no_of_players: number
  /** Places taken (accepted entries); only ever changed by a conditional update that keeps it within no_of_players. */
  accepted_teams: Generated<number>
  level_id: string | null
  start_date: string
  end_date: string
  start_time: string
  end_time: string
  submission_deadline: string
  location_id: number
  location_link: string
  has_prize: number
  prize_value: string
  description: string
  logo: string | null
  organizer_id: number
  is_finished: Generated<number>
  finished_at: string | null
  winner_entry_id: number | null
  /** When the first matches were made (league fixtures or the group stage); entries are closed from then on. */
  fixtures_at: string | null
  /** Highest round created so far (0 before any); guards two next-stage requests racing. */
  stage_round: Generated<number>
  /** 1 while the tournament may still show in the browse list; a partial index keeps that set small. */
  listed: Generated<number>
  /** The social formats' options (null for the cup and the league): the total each match is played to, minutes a match, courts in use, and Americano's rounds (null: as many as its draw makes). */
  points_per_match: number | null
  match_minutes: number | null
  courts: number | null
  rounds: number | null
  /** Second and third places of an ended social tournament. */
  second_entry_id: number | null
  third_entry_id: number | null
  created_at: string
  updated_at: string
}

export interface TournamentLevelsTable {
  tournament_id: number
  level_id: number
}

/** An entry (a join request): a player, and in doubles a teammate. Status "1" waiting, "2" accepted, "3" declined, "5" confirmed. */
export interface TournamentEntriesTable {
  id: Generated<number>
  tournament_id: number
  player_id: number
  /** The named teammate: invited (teammate_status 1) or agreed (2); null with teammate_status 0 for an open "+1" place. */
  teammate_id: number | null
  teammate_status: number
  status: string
  accepted_at: string | null
  created_at: string
  updated_at: string
}

/** One teammate invitation, kept after its answer so the invited player still sees it. Status "1" waiting, "2" accepted, "3" declined. */
export interface TeammateInvitationsTable {
  id: Generated<number>
  entry_id: number
  tournament_id: number
  inviter_id: number
  invitee_id: number
  status: string
  created_at: string
  decided_at: string | null
}

export interface TournamentModeratorsTable {
  tournament_id: number
  user_id: number
  created_at: string
}

/** The last successful joining-code check of a user for a private tournament. */
export interface TournamentCodeChecksTable {
  tournament_id: number
  user_id: number
  checked_at: string
}

export interface TournamentMatchesTable {
  id: Generated<number>
  tournament_id: number
  /** 1 the group stage, 2.. the knockout rounds; in a league the circle round. */
  round: number
  group_name: string | null
  position: number
  left_entry_id: number
  right_entry_id: number
  /** Each side's second player where players enter alone (Americano, Mexicano); null otherwise. */
  left_mate_entry_id: number | null
  right_mate_entry_id: number | null
  left_score: number | null
  right_score: number | null
  date: string | null // "YYYY-MM-DD HH:mm:ss"
  location: string | null // "Court 1".."Court 8"
  created_at: string
  updated_at: string
}

export interface TournamentImagesTable {
  id: Generated<number>
  tournament_id: number
  image: string
  created_at: string
}

export interface ShareLinksTable {
  short: string
  uuid: string
  code: string
  created_at: string
}

export interface TournamentTables {
  tournaments: TournamentsTable
  tournament_levels: TournamentLevelsTable
  tournament_entries: TournamentEntriesTable
  teammate_invitations: TeammateInvitationsTable
  tournament_moderators: TournamentModeratorsTable
  tournament_code_checks: TournamentCodeChecksTable
  tournament_matches: TournamentMatchesTable
  tournament_images: TournamentImagesTable
  share_links: ShareLinksTable
}
