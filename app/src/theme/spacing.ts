/** Spacing scale in screen points (`ml` is larger than `xxl`). */
export const MarginsAndPaddings = {
  xxs: 2,
  xs: 4,
  s: 6,
  m: 8,
  l: 10,
  xl: 12,
  xxl: 15,
  ml: 25,
  // beyond the eight of the design, for sizes the screens repeat
  lm: 14,
  xxxl: 20,
  xxxxl: 24,
} as const

/** Corner radii in screen points. */
export const BorderRadius = {
  xs: 5,
  s: 10,
  m: 15,
  l: 20,
  xl: 25,
} as const
