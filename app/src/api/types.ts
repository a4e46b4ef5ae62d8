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

/** A list the server sends whole or as a page record holding its items. */
export type Page<T> = T[] | { data?: T[] }

/** One file field of a multipart form. */
export type FilePart = { uri: string; name: string; type: string }

/** The failure value of a strict endpoint: the reply outside 200-299, or nothing when no reply arrived. */
export type ClientFailure = { status: number; data: unknown; headers: Record<string, unknown> } | undefined

export type Query = Record<string, string | number | boolean | undefined | (string | number)[]>
export type Body = Record<string, unknown> | FormData

/**
 * A reply as the edge reads it: `body` is the declared record (any JSON object the server sent
 * is taken for it; text only where the endpoint says the server may answer with text), `envelope`
 * the same object read as our envelope, `text` the body when it was no JSON.
 */
export type Answer<R> = {
  status: number
  body: R | undefined
  envelope: ApiEnvelope | undefined
  text: string | undefined
}

/** A reply outside 200-299, kept whole: what a strict endpoint fails with. */
type Refusal<R> = Answer<R> & { failure: NonNullable<ClientFailure> }

/**
 * Why a request did not give its record, one kind each: no reply (offline, timeout), the session
 * refused (401), the request refused (another 4xx, with the server's message and field sentences),
 * or the server failing (5xx).
 */
export type ApiProblem<R = unknown> =
  | { kind: 'offline' }
  | { kind: 'timeout' }
  | ({ kind: 'unauthorised' } & Refusal<R>)
  | ({ kind: 'refused'; message: string | undefined; fields: string[] } & Refusal<R>)
  | ({ kind: 'server' } & Refusal<R>)

/** What every endpoint gives back: its record, or one known problem. */
export type ApiResult<R> = ({ kind: 'ok' } & Answer<R>) | ApiProblem<R>

/**
 * How an operation takes a reply outside 200-299. `reply`: it is a reply like any other, judged
 * by the operation's own test. `strict`: it fails the operation with the reply (a `ClientFailure`).
 */
export type Face = 'reply' | 'strict'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** What an endpoint sends for one argument. */
export type Request = { path: string; body?: Body; query?: Query }

/** A declared reply type; carries no value, only the type the edge gives the record. */
export type Shape<R> = { readonly shape?: (r: R) => R }

/** One entry of an endpoint table: how it is sent, which face it has, what it answers. */
export type Endpoint<Arg, R> = {
  face: Face
  method: Method
  /** the server may answer with text, not JSON; it is handed on as that text */
  text: boolean
  request: (arg: Arg) => Request
  call: (arg: Arg) => Promise<ApiResult<R>>
}
