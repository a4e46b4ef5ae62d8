// Accounts through the API: registration forms, codes from the outbox, signed-in players.
import assert from 'node:assert/strict'
import type { App } from '../http/types'
import type { TestApp } from './app'
import { injectForm, type Part } from './forms'

let seq = 0

/** A fresh, valid number for each call (process id keeps parallel test files apart). */
export const freshPhone = (): string =>
  `+44${String(process.pid % 10_000).padStart(4, '0')}${String(++seq).padStart(6, '0')}`

export const PASSWORD = 'padel2024'

/** The registration form; the fields it always sends are named, so tests can reuse them. */
export type RegistrationFields = Record<string, Part> & Record<'user_name' | 'email' | 'phone_number', Part>

export function registrationFields(over: Record<string, Part> = {}): RegistrationFields {
  const n = ++seq
  return {
    user_name: `player_${process.pid}_${n}`,
    first_name: 'Nour',
    last_name: 'Hassan',
    email: `nour${process.pid}_${n}@example.test`,
    phone_number: freshPhone(),
    password: PASSWORD,
    password_confirmation: PASSWORD,
    device_token: 'device-abc',
    ...over,
  }
}

/** The latest code the outbox holds for a number. */
export async function lastCode(t: TestApp, phone: string): Promise<string | undefined> {
  const mine = (await t.outbox()).filter((m) => m.to === phone)
  return /\b(\d{4})\b/.exec(mine.at(-1)?.text ?? '')?.[1]
}

export const json = (
  app: App,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: object,
  headers: Record<string, string> = {},
) => app.inject({ method, url, payload, headers })

/** Registers through the API and signs in with the token of the reply. */
export async function registerPlayer(t: TestApp, over: Record<string, Part> = {}) {
  const fields = registrationFields(over)
  const res = await injectForm(t.app, '/api/user/v1/register', fields)
  assert.equal(res.statusCode, 200, res.body)
  const data = res.json().data
  return {
    id: data.id as number,
    user_name: data.user_name as string,
    phone: data.phone_number as string,
    auth: { authorization: `Bearer ${data.remember_token}` },
    fields,
  }
}

/** Registers and passes the registration's code check, as a player who finished signing up. */
export async function registerVerified(t: TestApp, over: Record<string, Part> = {}) {
  const p = await registerPlayer(t, over)
  const otp = await lastCode(t, p.phone)
  const res = await json(t.app, 'POST', '/api/user/v1/verify-otp', { phone_number: p.phone, otp }, p.auth)
  assert.equal(res.statusCode, 200, res.body)
  return p
}

export type Player = Awaited<ReturnType<typeof registerPlayer>>

/** The profile edit form with the fields an edit must carry, for `p` as registered. */
export function profileEditFields(p: Player, over: Record<string, Part> = {}): Record<string, Part> {
  return {
    _method: 'PUT',
    user_name: p.user_name,
    first_name: 'Nour',
    last_name: 'Hassan',
    email: p.fields.email as string,
    phone_number: p.phone,
    gender: '1',
    level: 'Level A',
    nationality: 'Spain',
    ...over,
  }
}
