/** Text sizes in screen points, smallest first; text ignores the phone's font scale, so these are exact. */
export const FontSizes = {
  x3s: 10,
  xxs: 11,
  xxsPlus: 11.5,
  xs: 12,
  s: 13,
  m: 14,
  l: 15,
  xl: 16,
  xxl: 17,
  h6: 18,
  h5: 19,
  h4: 20,
  h4Plus: 21,
  h3: 22,
  h3Plus: 23,
  h2: 24,
  h2Plus: 25,
  h1: 26,
  h1Plus: 28,
  display: 32,
  hero: 45,
} as const

/** Line heights in screen points. */
export const LineHeights = {
  m: 20,
  // a code cell's text fills the cell inside its border
  codeCell: 54,
} as const
