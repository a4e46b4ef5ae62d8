/*
 * Requests for the reference lists; the countries one alone spells out its whole address, as that
 * service has a setting of its own.
 */
import { plainClient } from '../../api/client'
import { settings } from '../../settings'

export const constantsEndpoints = {
  countries: () => plainClient.get(`${settings.COUNTRIES_URL}/api/v0.1/countries`),
  levels: () => plainClient.get('/user/v1/get-level'),
  locations: () => plainClient.get('/user/v1/get-location'),
  participantTypes: () => plainClient.get('/user/v1/get-participant'),
}
