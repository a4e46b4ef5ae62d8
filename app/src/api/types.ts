/** The body of the server's replies. */
export type ApiEnvelope<T = unknown> = {
  status?: number
  message?: string
  data?: T
  errors?: Record<string, string[]>
  error?: { message?: { body?: string[] } }
  massage?: string
  [member: string]: unknown
}

/**
 * What `api` gives back for every request: no status and no data when no reply arrived. The body is
 * whatever the server sent (as a rule an `ApiEnvelope`, but text or anything else too): read it
 * through `envelopeOf`.
 */
export type ApiResult = { status?: number; data?: unknown }

/** One file field of a multipart form. */
export type FilePart = { uri: string; name: string; type: string }

/** The failure value of `plainClient`: the reply outside 200-299, or nothing when no reply arrived. */
export type ClientFailure = { status: number; data: unknown; headers: Record<string, unknown> } | undefined

export type Query = Record<string, string | number | boolean | undefined | (string | number)[]>
export type Body = Record<string, unknown> | FormData
