import type { Endpoint } from '../../api/types'
import { serverOperation, wrapped } from '../serverOperation'
import { constantsEndpoints } from './endpoints'

// no test: a list that comes back is taken whatever it holds, a refused fetch fails
const fetchList = <R>(prefix: string, ep: Endpoint<void, R>) =>
  serverOperation(prefix, ep, (_: void) => undefined, undefined, wrapped<R | undefined>)

export const doFetchCountries = fetchList('constant/countries', constantsEndpoints.countries)
export const doFetchLevels = fetchList('constant/levels', constantsEndpoints.levels)
export const doFetchLocations = fetchList('constant/locations', constantsEndpoints.locations)
export const doFetchParticpantTypes = fetchList('constant/types', constantsEndpoints.participantTypes)
