import AsyncStorage from '@react-native-async-storage/async-storage'
import { combineReducers } from '@reduxjs/toolkit'
import { persistReducer } from 'redux-persist'
import { secureStore } from '../platform/secureStore'
import { sections } from './reducers'
import { EntityKeys } from './entityKeys'

// The token table goes to protected storage on its own; the rest of "root" to ordinary storage.
const tokensConfig = { key: 'root.tokens', storage: secureStore }

const rootConfig = {
  key: 'root',
  version: 1,
  storage: AsyncStorage,
  whitelist: [EntityKeys.CONSTANTS, EntityKeys.USERS, EntityKeys.PROFILE],
}

export const persistedReducer = persistReducer(
  rootConfig,
  combineReducers({ ...sections, tokens: persistReducer(tokensConfig, sections.tokens) }),
)
