export type IconSizeObject = { width?: number; height?: number }
/** A width, a [width, height?] pair or an object with width and/or height. */
export type IconSize = number | readonly number[] | IconSizeObject

export type ComputedIconSize = { width?: number; height?: number }

const DEFAULT_WIDTH = 35

// in lists and objects 0 counts as not given
const given = (n: unknown): n is number => typeof n === 'number' && n !== 0 && !Number.isNaN(n)

/** The width and height an icon is drawn at; `ratio` is its view box's height divided by its width. */
export function getIconSize(size: IconSize | null | undefined, ratio: number): ComputedIconSize {
  if (typeof size === 'number') return { width: size, height: size * ratio }
  if (size !== null && typeof size === 'object') {
    const w = Array.isArray(size) ? size[0] : (size as IconSizeObject).width
    const h = Array.isArray(size) ? size[1] : (size as IconSizeObject).height
    if (given(w) && given(h)) return { width: w, height: h }
    if (given(w)) return { width: w, height: w * ratio }
    if (given(h)) return { width: h / ratio, height: h }
    return {}
  }
  return { width: DEFAULT_WIDTH, height: DEFAULT_WIDTH * ratio }
}
