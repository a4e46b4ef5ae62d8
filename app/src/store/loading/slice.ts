import { createSlice, type UnknownAction } from '@reduxjs/toolkit'

export type LoadingState = Record<string, boolean>

/** The action's type without its last "/" piece: the operation's type prefix for a phase action. */
export const getActionMainType = (action: { type: string }) => action.type.split('/').slice(0, -1).join('/')

const isPhase = (action: UnknownAction) => /\/(pending|fulfilled|rejected)/.test(action.type)

/** One busy flag per operation type prefix, set by pending and cleared by fulfilled or rejected. */
export const loadingSlice = createSlice({
  name: 'loading_state',
  initialState: {} as LoadingState,
  reducers: {},
  extraReducers: (builder) => {
    builder.addMatcher(isPhase, (state, action) => {
      if (action.type.includes('/pending')) state[getActionMainType(action)] = true
      else state[getActionMainType(action)] = false
    })
  },
})
