import type { DrawingProps } from './drawing'
import { IconRegistry, type IconName } from './registry'

export type IconProps = DrawingProps & { name?: IconName | (string & {}) }

function lookUp(name: string | undefined) {
  return name !== undefined && Object.hasOwn(IconRegistry, name) ? IconRegistry[name as IconName] : IconRegistry.default
}

/** Draws the registry entry under `name`, or the product logo for a key the registry lacks. */
export function Icon({ name, ...props }: IconProps) {
  // a drawing is a plain function of its props (no state), so it is called rather than mounted
  return lookUp(name)(props)
}
