/** A player's profile as the server returns it. */
export type UserProfile = {
  id: number
  user_name: string
  first_name?: string
  last_name?: string
  email?: string
  phone_number?: string
  avatar?: string
  gender?: string
  birthdate?: string
  level?: string
  nationality?: string
  frequency_of_playing?: string
  weight?: number | string
  height?: number | string
  following?: number
  followers?: number
  [member: string]: unknown
}

/** An invitation to play in another player's team. */
export type TeammateRequest = {
  id: number
  teammate_status: string
  status: string
  player: { user_name: string; avatar?: string }
  tournament: { name: string }
}

export type NotificationEntry = { message: string; [member: string]: unknown }
