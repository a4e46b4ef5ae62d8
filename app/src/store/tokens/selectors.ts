/*
 * Reads the device and session tokens from the table, undefined when unset.
 */
import type { RootState } from '../index'
import { TokenKeys } from './slice'

export const selectDeviceToken = (state: RootState) => state.tokens[TokenKeys.device_token]
export const selectToken = (state: RootState) => state.tokens[TokenKeys.TOKEN]
