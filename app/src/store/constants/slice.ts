/*
 * Holds the picker lists and fills each one when its fetch is fulfilled, turning server records
 * into options that share one colour. Only fulfilled actions are handled, so a pending or rejected
 * fetch leaves the list alone.
 */
import { createSlice } from '@reduxjs/toolkit'
import { optionColor } from './optionColor'
import { doFetchCountries, doFetchLevels, doFetchLocations, doFetchParticpantTypes } from './thunks'
import type { PickerOption } from './types'
import { EntityKeys } from '../entityKeys'

export type ConstantsState = {
  countries: PickerOption[]
  levels: PickerOption[]
  locations: PickerOption[]
  types: PickerOption[]
}

const initialState: ConstantsState = { countries: [], levels: [], locations: [], types: [] }

/**
 * Gives an empty list for a missing body, a missing `data` or one that is not an array, so the
 * mappings below can rely on `map`.
 */
const listIn = <T>(body: { data?: T[] } | undefined): T[] => (Array.isArray(body?.data) ? body.data : [])

const named = (list: { id: number; name: string }[]): PickerOption[] =>
  list.map(({ id, name }) => ({ label: name, value: id, color: optionColor }))

/** The reference lists the pickers offer; a failed fetch keeps what the list held. */
export const constantsSlice = createSlice({
  name: EntityKeys.CONSTANTS,
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(doFetchCountries.fulfilled, (state, action) => {
        const list = listIn(action.payload.data)
        // An empty or unusable reply still leaves one country to pick. The other lists have no
        // such fallback and become empty.
        const names = list.length ? list.map((c) => c.country) : ['Egypt']
        state.countries = names.map((n) => ({ label: n, value: n, color: optionColor }))
      })
      .addCase(doFetchLevels.fulfilled, (state, action) => {
        state.levels = named(listIn(action.payload.data))
      })
      .addCase(doFetchLocations.fulfilled, (state, action) => {
        state.locations = named(listIn(action.payload.data))
      })
      .addCase(doFetchParticpantTypes.fulfilled, (state, action) => {
        state.types = named(listIn(action.payload.data))
      })
  },
})
