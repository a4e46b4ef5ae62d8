import type { Generated } from 'kysely'

// Times are ISO-8601 UTC text and flags 0/1 on both databases (better-sqlite3 binds neither Date nor boolean).

export interface UsersTable {
  id: Generated<number>
  user_name: string
  phone_number: string
  email: string | null
  first_name: string
  last_name: string
  password_hash: string
  avatar: string | null
  mobile_verified_at: string | null
  gender: string | null
  birthdate: string | null
  nationality: string | null
  frequency_of_playing: string | null
  level: string | null
  weight: string | null
  height: string | null
  created_at: string
  updated_at: string
}

export interface SessionsTable {
  id: Generated<number>
  user_id: number
  token_hash: string
  device_token: string | null
  created_at: string
  revoked_at: string | null
  /** Ends the session unless it is used before; moved on as it is used. */
  expires_at: string | null
}

export interface NotificationsTable {
  id: Generated<number>
  user_id: number
  kind: string
  message: string
  data: string | null
  created_at: string
  read_at: string | null
}

/** A live event too large for a PostgreSQL notification, which then names its row; kept a few minutes. */
export interface LivePayloadsTable {
  id: Generated<number>
  body: string
  created_at: string
}

export interface FrameTables {
  users: UsersTable
  sessions: SessionsTable
  notifications: NotificationsTable
  live_payloads: LivePayloadsTable
}
