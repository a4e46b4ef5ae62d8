/** Spacing scale in screen points, smallest first. */
export const MarginsAndPaddings = {
  xxs: 2,
  xs: 4,
  xsPlus: 5,
  s: 6,
  m: 8,
  l: 10,
  xl: 12,
  x2l: 14,
  x3l: 15,
  x4l: 16,
  x5l: 20,
  x6l: 24,
  x7l: 25,
  x8l: 30,
  x9l: 40,
} as const

/** Corner radii in screen points, smallest first. */
export const BorderRadius = {
  xs: 5,
  s: 10,
  sPlus: 12,
  m: 15,
  l: 20,
  xl: 25,
  xxl: 30,
  x3l: 35,
  // larger than any box it rounds: the box becomes a circle
  round: 90,
} as const

/** Border widths in screen points, thinnest first. */
export const BorderWidths = {
  hairline: 0.95,
  thin: 1,
  medium: 1.5,
  thick: 2,
} as const
