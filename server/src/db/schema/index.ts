import type { AccountTables } from './accounts'
import type { FrameTables } from './frame'
import type { LimitTables } from './limits'
import type { TournamentTables } from './tournaments'

export interface Database extends FrameTables, AccountTables, TournamentTables, LimitTables {}

export type * from './frame'
export type * from './accounts'
export type * from './tournaments'
export type * from './limits'
