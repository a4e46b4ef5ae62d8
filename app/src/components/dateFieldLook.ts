/*
 * Holds the styles for a date field's two boxes and picks the size of its icon. The platform is
 * checked once, when the module loads: outside iOS the match tab gets a set width, while on iOS
 * its width is left to the layout.
 */
import { Platform, StyleSheet } from 'react-native'
import { width } from '../theme/dimensions'
import { Palette } from '../theme/palette'
import { BorderRadius, BorderWidths, MarginsAndPaddings } from '../theme/spacing'
import { Sizes } from '../theme/sizes'

/** The boxes a date field shares with the list picker: the dark form box and the green match tab. */
export const dateFieldLook = StyleSheet.create({
  secondry: {
    height: Sizes.control.xl,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Palette.darkBlue,
    borderWidth: BorderWidths.thin,
    borderColor: Palette.secondery,
    borderRadius: BorderRadius.m,
    paddingHorizontal: MarginsAndPaddings.x2l,
  },
  matches: {
    height: Sizes.control.s,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.secButtonBG,
    borderTopLeftRadius: BorderRadius.m,
    borderTopRightRadius: BorderRadius.m,
    paddingHorizontal: MarginsAndPaddings.xl,
    ...(Platform.OS === 'ios' ? {} : { width: width(40) }),
  },
  text: { color: Palette.white },
})

/**
 * The arrow is drawn at 13 and any other icon name, known or not, at 19.
 */
export const dateFieldIconSize = (svgName: string) => (svgName === 'small_right_arrow' ? 13 : 19)
