/*
 * Read the reference lists from the constants state, handing back the stored arrays themselves
 * without copying.
 */
import type { RootState } from '../index'

export const selectCountries = (state: RootState) => state.constants.countries
export const selectLevels = (state: RootState) => state.constants.levels
export const selectLocations = (state: RootState) => state.constants.locations
export const selectTypes = (state: RootState) => state.constants.types
