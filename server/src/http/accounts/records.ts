import { absoluteMediaUrl } from '../../services/media'

type AccountRow = {
  id: number
  user_name: string
  first_name: string
  last_name: string
  email: string | null
  phone_number: string
  avatar: string | null
  mobile_verified_at: string | null
}

/** Who a player is, as the account and the profile records both show it. */
export function personOf(row: Omit<AccountRow, 'mobile_verified_at'>, publicUrl: string) {
  return {
    id: row.id,
    user_name: row.user_name,
    first_name: row.first_name,
    last_name: row.last_name,
    email: row.email,
    phone_number: row.phone_number,
    avatar: absoluteMediaUrl(publicUrl, row.avatar),
  }
}

/** The account as login and registration answer it; `remember_token` is the new session's token. */
export function accountRecord(row: AccountRow, publicUrl: string, rememberToken?: string) {
  // assigned, not spread: a spread followed by members is slow on this V8
  const record = Object.assign(personOf(row, publicUrl), { mobile_verified_at: row.mobile_verified_at })
  return rememberToken ? Object.assign(record, { remember_token: rememberToken }) : record
}
