/** The account record as the server returns it at login and registration. */
export type CurrentUser = {
  id: number
  user_name: string
  phone_number: string
  mobile_verified_at?: string | null
  remember_token?: string
  [member: string]: unknown
}
