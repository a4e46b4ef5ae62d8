/** The body of the server's replies. */
export type ApiEnvelope<T = any> = {
  status?: number
  message?: string
  data?: T
  errors?: Record<string, string[]>
  error?: { message?: { body?: string[] } }
  massage?: string
  [member: string]: unknown
}

/** What `api` gives back for every request: no status and no data when no reply arrived. */
export type ApiResult<T = any> = { status?: number; data?: ApiEnvelope<T> | any }

/** One file field of a multipart form. */
export type FilePart = { uri: string; name: string; type: string }

/** The failure value of `plainClient`: the reply outside 200-299, or nothing when no reply arrived. */
export type ClientFailure = { status: number; data: any; headers: Record<string, unknown> } | undefined

export type Query = Record<string, string | number | boolean | undefined | (string | number)[]>
export type Body = Record<string, unknown> | FormData
