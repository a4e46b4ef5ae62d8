/*
 * Builds the four reference-list fetches from one factory. Their prefixes must stay distinct,
 * because the busy flags in the loading section are keyed by them.
 */
import { createAppAsyncThunk, failureOf } from '../createAppAsyncThunk'
import { constantsEndpoints } from './endpoints'

const fetchList = (prefix: string, call: () => Promise<{ data?: unknown }>) =>
  createAppAsyncThunk(prefix, async (_: void, { rejectWithValue }) => {
    try {
      return { data: (await call()).data as { data?: unknown } | undefined }
    } catch (thrown) {
      // `failureOf` throws unrecognised errors on, so those reject with the error itself and no
      // payload.
      return rejectWithValue(failureOf(thrown))
    }
  })

export const doFetchCountries = fetchList('constant/countries', constantsEndpoints.countries)
export const doFetchLevels = fetchList('constant/levels', constantsEndpoints.levels)
export const doFetchLocations = fetchList('constant/locations', constantsEndpoints.locations)
export const doFetchParticpantTypes = fetchList('constant/types', constantsEndpoints.participantTypes)
