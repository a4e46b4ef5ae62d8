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

/** A page of a list, as the app reads it: the items under `data`. */
export type Page<T> = { current_page: number; per_page: number; data: T[]; next_page: number | null }

export const PAGE_SIZE = 20

export function page<T>(rows: T[], pageNo: number, perPage = PAGE_SIZE): Page<T> {
  // callers fetch perPage + 1 rows so the next page is known without a count query
  const more = rows.length > perPage
  return { current_page: pageNo, per_page: perPage, data: rows.slice(0, perPage), next_page: more ? pageNo + 1 : null }
}
