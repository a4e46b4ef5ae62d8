import { accountsPlugin } from './accounts/plugin'
import { profilesPlugin } from './profiles/plugin'
import { referencePlugin } from './reference/plugin'
import type { App } from './types'

/** The route areas, each mounted under /api. Add an area here with one line. */
export const areas: ((app: App) => Promise<void>)[] = [accountsPlugin, profilesPlugin, referencePlugin]
