import { isSocialKind } from '../../../../store/tournments/kinds'
import { socialCapacityOptions } from '../Social/socialOptions'
import type { PickerOption } from '../../../../store/constants/types'
import { optionColor } from '../../../../store/constants/optionColor'

const option = (n: number): PickerOption => ({ label: String(n), value: n, color: optionColor })

/** Multi-round capacities: the draw sizes the server can run. */
export const no_of_players_double: PickerOption[] = [8, 12, 16, 24, 32].map(option)

/** League capacities: every whole number from 4 to 531. */
export const no_of_players: PickerOption[] = Array.from({ length: 528 }, (_, i) => option(i + 4))

/** The capacities a format offers (`type` 1 or "1" is multi-round; 3 to 5 the social formats). */
export const capacityOptionsFor = (type: unknown) =>
  isSocialKind(type) ? socialCapacityOptions(type) : String(type) === '1' ? no_of_players_double : no_of_players
