/** A player's profile as the server returns it. */
export type UserProfile = {
  id: number
  user_name: string
  first_name?: string
  last_name?: string
  email?: string | null
  phone_number?: string
  avatar?: string | null
  gender?: string | null
  birthdate?: string | null
  level?: string | null
  nationality?: string | null
  frequency_of_playing?: string | null
  weight?: number | string | null
  height?: number | string | null
  following?: number
  followers?: number
  [member: string]: unknown
}

/** An invitation to play in another player's team. */
export type TeammateRequest = {
  id: number
  teammate_status: string
  status: string
  player: { user_name: string; avatar?: string | null }
  tournament: { name: string }
}

export type NotificationEntry = { message: string; [member: string]: unknown }
