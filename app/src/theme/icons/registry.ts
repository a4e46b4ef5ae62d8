import { brandDrawings } from './brandDrawings'
import type { Drawing } from './drawing'
import { formDrawings } from './formDrawings'
import { illustrationDrawings } from './illustrationDrawings'
import { navDrawings } from './navDrawings'
import { tournamentDrawings } from './tournamentDrawings'

/** Every drawing by its (case-sensitive) key; "default" is the fallback for unknown keys. */
export const IconRegistry = {
  ...brandDrawings,
  ...navDrawings,
  ...formDrawings,
  ...tournamentDrawings,
  ...illustrationDrawings,
} satisfies Record<string, Drawing>

export type IconName = keyof typeof IconRegistry
