import { StyleSheet } from 'react-native'
import { Fonts } from '../../../../theme/fonts'
import { Palette } from '../../../../theme/palette'
import { BorderRadius, BorderWidths, MarginsAndPaddings } from '../../../../theme/spacing'
import { FontSizes } from '../../../../theme/typography'

/** The look the rounds, the matches and the table of a social format share. */
export const socialStyles = StyleSheet.create({
  fill: { flex: 1 },
  list: { gap: MarginsAndPaddings.l, paddingBottom: MarginsAndPaddings.x7l },
  block: {
    borderRadius: BorderRadius.m,
    backgroundColor: Palette.cardBg,
    borderWidth: BorderWidths.thin,
    borderColor: Palette.secondery,
    padding: MarginsAndPaddings.l,
    gap: MarginsAndPaddings.m,
  },
  title: { color: Palette.secButtonBG, fontFamily: Fonts.RobotoBold, fontSize: FontSizes.xl },
  note: { color: Palette.textGrey, fontFamily: Fonts.RobotoRegular, fontSize: FontSizes.s },
  court: { color: Palette.grey, fontFamily: Fonts.RobotoMedium, fontSize: FontSizes.s },
  line: { flexDirection: 'row', alignItems: 'center', gap: MarginsAndPaddings.m },
  side: { flex: 1, color: Palette.white, fontFamily: Fonts.RobotoMedium, fontSize: FontSizes.m },
  right: { textAlign: 'right' },
  points: { color: Palette.white, fontFamily: Fonts.RobotoBold, fontSize: FontSizes.xl },
  empty: {
    color: Palette.textGrey,
    fontFamily: Fonts.RobotoMedium,
    textAlign: 'center',
    marginTop: MarginsAndPaddings.x7l,
  },
  button: { marginTop: MarginsAndPaddings.xl },
})
