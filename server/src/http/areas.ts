import type { App } from './types'

/** The route areas, each mounted under /api. Add an area here with one line. */
export const areas: ((app: App) => Promise<void>)[] = []
