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
  /** SHA-256 of the grant handed back by the recovery code check; the grant itself is never stored. */
  token_hash: string
  expires_at: string
  used_at: string | null
}

/** Wrong code tries of one number ("number:...") or address ("address:...") in the window from `window_start`. */
export interface CodeFailuresTable {
  scope: string
  window_start: string
  failures: Generated<number>
  /** The scope's checks answer 429 until then. */
  paused_until: string | null
}

/**
 * A text message waiting for the provider: `queued` (due at `due_at`), `sending` (one instance
 * holds it until `lease_until`) or `failed` (refused on every try; kept, without its code, only
 * until the request that asked for it has read that). Sent and timed-out messages are deleted.
 */
export interface SmsQueueTable {
  id: Generated<number>
  phone_number: string
  /** The code's digits; null once the message has failed. */
  code: string | null
  /** When the code expires (the app's clock); the message is dropped then. */
  expires_at: string
  state: 'queued' | 'sending' | 'failed'
  /** Tries the provider refused so far. */
  tries: Generated<number>
  due_at: string
  lease_until: string | null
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
  code_failures: CodeFailuresTable
  sms_queue: SmsQueueTable
  follows: FollowsTable
  account_deletions: AccountDeletionsTable
  levels: ReferenceTable
  locations: ReferenceTable
  participant_types: ReferenceTable
}
