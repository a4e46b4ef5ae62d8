/*
 * Describes the GET requests behind the picker lists. The thunks turn each entry into an
 * operation, and the slice reads the list out of the reply's `data`. That field is optional in the
 * declared replies, so a reader has to cope with its absence.
 */
import { endpoint, shape } from '../../api/client'
import { settings } from '../../settings'
import type { Country, Level, Location, ParticipantType } from './types'

/** The reference lists; a refused fetch fails its operation. */
export const constantsEndpoints = {
  countries: endpoint({
    face: 'strict',
    method: 'GET',
    reply: shape<{ data?: Country[] }>(),
    // A full address, where the other entries give a path under the API base. Settings strip
    // trailing slashes from a configured `COUNTRIES_URL`, so the join does not double the slash.
    request: (_: void) => ({ path: `${settings.COUNTRIES_URL}/api/v0.1/countries` }),
  }),
  levels: endpoint({
    face: 'strict',
    method: 'GET',
    reply: shape<{ data?: Level[] }>(),
    request: (_: void) => ({ path: '/user/v1/get-level' }),
  }),
  locations: endpoint({
    face: 'strict',
    method: 'GET',
    reply: shape<{ data?: Location[] }>(),
    request: (_: void) => ({ path: '/user/v1/get-location' }),
  }),
  participantTypes: endpoint({
    face: 'strict',
    method: 'GET',
    reply: shape<{ data?: ParticipantType[] }>(),
    request: (_: void) => ({ path: '/user/v1/get-participant' }),
  }),
}
