/** Text sizes in screen points, smallest first; text ignores the phone's font scale, so these are exact. */
export const FontSizes = {
  xxs: 11,
  xs: 12,
  s: 13,
  m: 14,
  l: 15,
  xl: 16,
  xxl: 17,
  h6: 18,
  h5: 19,
  h4: 20,
  h3: 22,
  h2: 24,
  h1: 26,
} as const
