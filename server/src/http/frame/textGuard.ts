import fp from 'fastify-plugin'
import { AppError } from '../errors'
import { fieldLabel } from '../validation'
import { isUploadedFile } from './multipart'

/** Deepest nesting a body, query or path may have; real requests nest two or three levels. */
export const MAX_DEPTH = 32

const TOO_DEEP = Symbol('too deep')

/**
 * The first field (dotted path) whose text holds a NUL character, which PostgreSQL cannot store,
 * or TOO_DEEP past MAX_DEPTH. Walks with its own stack: a recursive walk overflows on deep input.
 */
function scan(root: unknown): string | typeof TOO_DEEP | null {
  if (root === undefined || root === null) return null
  if (typeof root === 'object' && !isUploadedFile(root) && isFlat(root)) return flatScan(root)
  const stack: [value: unknown, at: string, depth: number][] = [[root, '', 0]]
  while (stack.length) {
    const [value, at, depth] = stack.pop()!
    if (typeof value === 'string') {
      if (value.includes('\u0000')) return at || 'body'
      continue
    }
    if (value === null || typeof value !== 'object' || isUploadedFile(value)) continue
    if (depth >= MAX_DEPTH) return TOO_DEEP
    // pushed last to first, so the first field is reported first
    for (const [key, inner] of Object.entries(value).reverse()) {
      stack.push([inner, at ? `${at}.${key}` : key, depth + 1])
    }
  }
  return null
}

// Most requests carry a path id, a page number or a flat form: checked without the walk's stack.
function isFlat(value: object): boolean {
  for (const key in value) {
    const inner = (value as Record<string, unknown>)[key]
    if (inner !== null && typeof inner === 'object') return false
  }
  return true
}

function flatScan(value: object): string | null {
  for (const key in value) {
    const inner = (value as Record<string, unknown>)[key]
    if (typeof inner === 'string' && inner.includes('\u0000')) return key
  }
  return null
}

/**
 * Refuses text with NUL characters in any body, query or path field as invalid input, on both
 * databases, and input nested deeper than any request of ours.
 */
export const textGuardPlugin = fp(async (app) => {
  // a plain callback: most requests pass, and an async hook would cost each of them promise turns
  app.addHook('preValidation', (req, _reply, done) => {
    for (let i = 0; i < 3; i++) {
      const found = scan(i === 0 ? req.body : i === 1 ? req.query : req.params)
      if (found === TOO_DEEP) {
        return done(AppError.field('body', 'validation.invalid', 'The request body is nested too deeply.'))
      }
      if (found) {
        return done(
          AppError.field(found, 'validation.invalid', `The ${fieldLabel(found)} may not hold a NUL character.`),
        )
      }
    }
    done()
  })
})
