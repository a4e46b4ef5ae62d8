import { StyleSheet } from 'react-native'
import { Fonts } from '../../../../theme/fonts'
import { Palette } from '../../../../theme/palette'
import { MarginsAndPaddings } from '../../../../theme/spacing'
import { FontSizes } from '../../../../theme/typography'

/** The look the join and regenerate sheets share. */
export const sheetStyles = StyleSheet.create({
  heading: {
    color: Palette.white,
    fontFamily: Fonts.RobotoBold,
    fontSize: FontSizes.h4,
    marginBottom: MarginsAndPaddings.l,
  },
  line: { color: Palette.textGrey, fontFamily: Fonts.RobotoRegular, marginBottom: MarginsAndPaddings.s },
  label: { color: Palette.white, fontFamily: Fonts.RobotoMedium, marginTop: MarginsAndPaddings.l },
  message: { color: Palette.errorRed, fontFamily: Fonts.RobotoBold, marginVertical: MarginsAndPaddings.m },
})
