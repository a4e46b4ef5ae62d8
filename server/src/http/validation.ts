import type { FieldErrors } from './errors'

type Issue = {
  code?: string
  path?: PropertyKey[]
  message?: string
  input?: unknown
  expected?: string
  origin?: string
  format?: string
  minimum?: unknown
}

const isMissing = (issue: Issue) =>
  'input' in issue
    ? issue.input === undefined || issue.input === null
    : /received (undefined|null)/.test(issue.message ?? '')

// Field errors are codes the app can match on, in the style of "validation.unique".
function codeOf(issue: Issue): string {
  if (issue.message?.startsWith('validation.')) return issue.message
  switch (issue.code) {
    case 'invalid_type':
      return isMissing(issue) ? 'validation.required' : `validation.${issue.expected ?? 'invalid'}`
    case 'too_small':
      return issue.origin === 'string' && (issue.input === '' || issue.minimum === 1)
        ? 'validation.required'
        : 'validation.min'
    case 'too_big':
      return 'validation.max'
    case 'invalid_format':
      return issue.format === 'email' ? 'validation.email' : 'validation.regex'
    case 'invalid_value':
      return 'validation.in'
    default:
      return 'validation.invalid'
  }
}

/** Groups schema issues by their first field name (after the request part). */
export function fieldErrorsOf(issues: readonly Issue[]): FieldErrors {
  const errors: FieldErrors = {}
  for (const issue of issues) {
    const field = (issue.path ?? []).map(String).join('.') || 'body'
    ;(errors[field] ??= []).push(codeOf(issue))
  }
  return errors
}
