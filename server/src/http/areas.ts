import { accountsPlugin } from './accounts/plugin'
import { livePlugin } from './live/plugin'
import { shareLinksPlugin, shortLinkRedirectPlugin } from './links/plugin'
import { profilesPlugin } from './profiles/plugin'
import { publicPagesPlugin } from './public/plugin'
import { referencePlugin } from './reference/plugin'
import { tournamentsPlugin } from './tournaments/plugin'
import type { App } from './types'
import { updatesPlugin } from './updates/plugin'
import { wellKnownPlugin } from './wellKnown/plugin'

/** The route areas, each mounted under /api. Add an area here with one line. */
export const areas: ((app: App) => Promise<void>)[] = [
  accountsPlugin,
  profilesPlugin,
  referencePlugin,
  tournamentsPlugin,
  shareLinksPlugin,
  updatesPlugin,
  livePlugin,
]

/** Areas mounted at the root, outside /api (the public pages, short share links). */
export const rootAreas: ((app: App) => Promise<void>)[] = [publicPagesPlugin, shortLinkRedirectPlugin, wellKnownPlugin]
