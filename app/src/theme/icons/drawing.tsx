import type { ReactNode } from 'react'
import type { ColorValue } from 'react-native'
import Svg, { type SvgProps } from 'react-native-svg'
import { getIconSize, type IconSize } from '../iconSize'

/** What a drawing does with `bgColor`: paints parts with it, accepts and ignores it, or has no such property. */
export type BgColorUse = 'paints' | 'ignored' | 'not taken'

export type DrawingProps = Omit<SvgProps, 'children'> & { size?: IconSize; bgColor?: ColorValue }

export type Drawing = {
  (props: DrawingProps): ReactNode
  viewBox: readonly [number, number, number, number]
  /** view-box height divided by its width */
  ratio: number
  bgColorUse: BgColorUse
}

/**
 * Wraps artwork in its surface at the size `getIconSize` gives. The caller's own width, height or viewBox
 * win; `size` and `bgColor` never reach the surface.
 */
export function drawing(
  viewBox: readonly [number, number, number, number],
  bgColorUse: BgColorUse,
  art: (bgColor: ColorValue | undefined) => ReactNode,
): Drawing {
  const ratio = viewBox[3] / viewBox[2]
  const Component = ({ size, bgColor, ...surface }: DrawingProps) => {
    const computed = getIconSize(size, ratio)
    return (
      <Svg
        {...(computed.width !== undefined ? { width: computed.width } : {})}
        {...(computed.height !== undefined ? { height: computed.height } : {})}
        viewBox={viewBox.join(' ')}
        {...surface}
      >
        {art(bgColorUse === 'paints' ? bgColor : undefined)}
      </Svg>
    )
  }
  return Object.assign(Component, { viewBox, ratio, bgColorUse })
}
