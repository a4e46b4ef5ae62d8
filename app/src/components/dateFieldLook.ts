/*
 * Fixed styles for a 60-high bordered row and a 40-high tab with rounded top corners, plus a size
 * rule for icons. The tab gets an explicit `width(40)` on platforms other than iOS; on iOS it has
 * no width of its own.
 */
import { Platform, StyleSheet } from 'react-native'
import { width } from '../theme/dimensions'
import { Palette } from '../theme/palette'
import { BorderRadius, MarginsAndPaddings } from '../theme/spacing'

/** The boxes a date field shares with the list picker: the dark form box and the green match tab. */
export const dateFieldLook = StyleSheet.create({
  secondry: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Palette.darkBlue,
    borderWidth: 1,
    borderColor: Palette.secondery,
    borderRadius: BorderRadius.m,
    paddingHorizontal: MarginsAndPaddings.lm,
  },
  matches: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.secButtonBG,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    paddingHorizontal: MarginsAndPaddings.xl,
    ...(Platform.OS === 'ios' ? {} : { width: width(40) }),
  },
  text: { color: Palette.white },
})

/**
 * Exact name match: 'small_right_arrow' gives 13, and any other name, even an empty one, gives 19.
 */
export const dateFieldIconSize = (svgName: string) => (svgName === 'small_right_arrow' ? 13 : 19)
