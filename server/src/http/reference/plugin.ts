/*
 * Registers four GET routes. Three read id and name rows from a reference table through
 * listReference and wrap them with ok; the fourth answers from countryList, which is already in
 * memory, in its own error/msg/data shape.
 */
import { z } from 'zod'
import { listReference } from '../../db/queries/reference'
import { ok, okEnvelope, replies } from '../envelope'
import type { App } from '../types'
import { countryList } from './countries'

/** The pickers' lists: tournament levels, venues, participant types, and the countries. */
const referenceReply = { response: replies(okEnvelope(z.array(z.object({ id: z.number(), name: z.string() })))) }

export async function referencePlugin(app: App) {
  app.get('/user/v1/get-level', { schema: referenceReply }, async () => ok(await listReference(app.db, 'levels')))
  app.get('/user/v1/get-location', { schema: referenceReply }, async () => ok(await listReference(app.db, 'locations')))
  app.get('/user/v1/get-participant', { schema: referenceReply }, async () =>
    ok(await listReference(app.db, 'participant_types')),
  )

  // The app asks COUNTRIES_URL + "/api/v0.1/countries"; this server stands in for that service.
  const countriesReply = z.object({
    error: z.literal(false),
    msg: z.string(),
    data: z.array(z.object({ country: z.string(), iso2: z.string(), iso3: z.string() })),
  })
  // The path has no /api in front, though callers ask for /api/v0.1/countries. This reply skips
  // ok, because its callers read error and data instead of the envelope's status.
  app.get('/v0.1/countries', { schema: { response: replies(countriesReply) } }, async () => ({
    error: false as const,
    msg: 'countries and ISO codes retrieved',
    data: countryList,
  }))
}
