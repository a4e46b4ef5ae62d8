import { resetStep2, setMatch, setStep2, tournmentsSlice } from './slice'
import { tournmentOperations } from './thunks'

/** The tournament unit: its operations, the slice, and its three plain actions. */
export const tournmentsBundle = {
  ...tournmentOperations,
  slice: tournmentsSlice,
  setStep2,
  resetStep2,
  setMatch,
}
