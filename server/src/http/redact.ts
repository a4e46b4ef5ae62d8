const secretKeys = /^(code|otp|password|new_password|old_password|token|remember_token)$/i

/** Masks values of secret query keys so a log line never carries a code, password or token. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const params = new URLSearchParams(url.slice(q + 1))
  for (const key of [...params.keys()]) if (secretKeys.test(key)) params.set(key, '***')
  return `${url.slice(0, q)}?${params.toString()}`
}
