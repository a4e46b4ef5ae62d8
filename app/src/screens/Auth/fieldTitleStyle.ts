import { StyleSheet } from 'react-native'
import { Fonts, Palette } from '../../theme'

/** Plain captions of the sign-in forms' text fields: white on the dark screens. */
export const fieldTitleStyle = StyleSheet.create({
  title: { color: Palette.white, fontFamily: Fonts.RobotoBold, fontSize: 16, marginTop: 10 },
}).title
