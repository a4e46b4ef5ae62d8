import { Palette } from './palette'

/** Fixed sizes of boxes, in screen points, smallest first within each kind. */
export const Sizes = {
  /** the thickness of a drawn line or bar */
  rule: 2,
  /** the side of a round or square picture of a person */
  avatar: { xs: 25, s: 28, m: 50, l: 70, xl: 80 },
  /** the height of buttons, bars, tabs and input boxes */
  control: { xs: 34, s: 40, m: 45, l: 48, lPlus: 50, xl: 60, xxl: 64 },
  /** the side of a square or round mark: a check box, a score cell, a step, a badge */
  mark: { x2s: 14, xs: 22, s: 32, m: 36, l: 40, xl: 50, x2l: 56, x3l: 60, x4l: 72, x5l: 80, x6l: 180 },
  /** the width a text, a menu or a card keeps to */
  measure: { xs: 90, s: 110, m: 120, l: 130, xl: 140, xxl: 320 },
  /** the side of a sheet or a picture */
  panel: { x2s: 50, xs: 170, s: 250, m: 350, l: 400, xl: 520 },
  /** the profile's summary card */
  summaryCard: 90,
  /** the hub's menu opens this far below the top of the screen, under the header */
  hubMenuTop: 112,
} as const

/** The raised look of a card. */
export const Shadows = {
  card: {
    shadowColor: Palette.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
} as const
