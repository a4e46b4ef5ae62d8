import fp from 'fastify-plugin'
import { AppError } from '../errors'
import { isUploadedFile } from './multipart'

/** The first field (dotted path) whose text holds a NUL character, which PostgreSQL cannot store. */
export function fieldWithNul(value: unknown, at = ''): string | null {
  if (typeof value === 'string') return value.includes('\u0000') ? at || 'body' : null
  if (value === null || typeof value !== 'object' || isUploadedFile(value)) return null
  for (const [key, inner] of Object.entries(value)) {
    const found = fieldWithNul(inner, at ? `${at}.${key}` : key)
    if (found) return found
  }
  return null
}

/** Refuses text with NUL characters in any body, query or path field as invalid input, on both databases. */
export const textGuardPlugin = fp(async (app) => {
  app.addHook('preValidation', async (req) => {
    const field = fieldWithNul(req.body) ?? fieldWithNul(req.query) ?? fieldWithNul(req.params)
    if (field) throw AppError.field(field, 'validation.invalid')
  })
})
