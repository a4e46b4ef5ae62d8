import { StyleSheet } from 'react-native'
import { Palette } from '../../../../theme/palette'
import { MarginsAndPaddings } from '../../../../theme/spacing'

/** The look every standings table shares: a line a team or player, a hairline under each. */
export const boardStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: MarginsAndPaddings.m,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.secondery,
  },
})
