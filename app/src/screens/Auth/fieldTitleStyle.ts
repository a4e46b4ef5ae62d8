import { StyleSheet } from 'react-native'
import { Fonts, Palette } from '../../theme'
import { MarginsAndPaddings } from '../../theme/spacing'
import { FontSizes } from '../../theme/typography'

/** Plain captions of the sign-in forms' text fields: white on the dark screens. */
export const fieldTitleStyle = StyleSheet.create({
  title: {
    color: Palette.white,
    fontFamily: Fonts.RobotoBold,
    fontSize: FontSizes.xl,
    marginTop: MarginsAndPaddings.l,
  },
}).title
