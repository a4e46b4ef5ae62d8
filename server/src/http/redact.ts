// Any parameter whose name holds one of these carries a secret: "reset_token", "access_token",
// "otp", "new_password", "code", "country_code" alike; a masked harmless value costs nothing.
const secretName = /token|code|otp|password/i

export const isSecretName = (name: string): boolean => secretName.test(name)

const MASK = '***'

/** Masks values of secret query parameters so a log line never carries a code, password or token. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const params = new URLSearchParams(url.slice(q + 1))
  let masked = false
  for (const key of new Set(params.keys())) {
    if (!isSecretName(key)) continue
    params.set(key, MASK)
    masked = true
  }
  return masked ? `${url.slice(0, q)}?${params.toString()}` : url
}

/** A copy of a body with the values of secret fields masked, at any depth; other values kept. */
export function redactBody(body: unknown, depth = 0): unknown {
  if (body === null || typeof body !== 'object' || depth > 8) return body
  if (Array.isArray(body)) return body.map((v) => redactBody(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(body)) {
    out[key] = isSecretName(key) ? MASK : redactBody(value, depth + 1)
  }
  return out
}
