import type { FieldErrors } from './errors'

/** The body of every reply: status 1 for success, 0 for failure. */
export type ApiEnvelope<T = unknown> = {
  status: 0 | 1
  message: string
  data?: T
  errors?: FieldErrors
  [extra: string]: unknown
}

export const ok = <T>(data: T, message = 'Success'): ApiEnvelope<T> => ({ status: 1, message, data })

export const failure = (message: string, errors?: FieldErrors, extra?: Record<string, unknown>): ApiEnvelope => ({
  status: 0,
  message,
  ...(errors ? { errors } : {}),
  ...extra,
})

/** Items a page of a list holds. */
export const PAGE_SIZE = 20
