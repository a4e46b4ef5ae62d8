// Some replies arrive as raw text (the server printed something before its JSON); these tests
// judge such a text without parsing it.

/** Success when the first `status":` is followed directly by "1". */
export function passesStatusTest(text: string): boolean {
  const at = text.indexOf('status":')
  return at !== -1 && text.charAt(at + 'status":'.length) === '1'
}

/**
 * Success when the stretch between the first and second ")" (or the end) holds "status" with at
 * least three more characters before the next "status" or the end of the stretch.
 */
export function passesDecisionTest(text: string): boolean {
  const open = text.indexOf(')')
  if (open === -1) return false
  const close = text.indexOf(')', open + 1)
  const stretch = text.slice(open + 1, close === -1 ? undefined : close)
  const at = stretch.indexOf('status')
  if (at === -1) return false
  const rest = stretch.slice(at + 'status'.length)
  const next = rest.indexOf('status')
  return (next === -1 ? rest.length : next) >= 3
}
