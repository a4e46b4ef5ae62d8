import type { Generated } from 'kysely'

// Tables of the accounts area (codes, reset grants, follows, deletions, reference lists).

export interface OtpCodesTable {
  id: Generated<number>
  phone_number: string
  /** "salt:sha256" of the code; null when the number has no account (nothing was sent). */
  code_hash: string | null
  failed_attempts: Generated<number>
  expires_at: string
  sent_at: string
}

export interface ResetGrantsTable {
  id: Generated<number>
  phone_number: string
  expires_at: string
  used_at: string | null
}

export interface FollowsTable {
  follower_id: number
  followed_id: number
  created_at: string
}

export interface AccountDeletionsTable {
  user_id: number
  deleted_at: string
}

export interface ReferenceTable {
  id: Generated<number>
  name: string
}

export interface AccountTables {
  otp_codes: OtpCodesTable
  reset_grants: ResetGrantsTable
  follows: FollowsTable
  account_deletions: AccountDeletionsTable
  levels: ReferenceTable
  locations: ReferenceTable
  participant_types: ReferenceTable
}
