import { Platform, StyleSheet } from 'react-native'
import { width } from '../theme/dimensions'
import { Palette } from '../theme/palette'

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
    borderRadius: 15,
    paddingHorizontal: 14,
  },
  matches: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.secButtonBG,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    paddingHorizontal: 12,
    ...(Platform.OS === 'ios' ? {} : { width: width(40) }),
  },
  text: { color: Palette.white },
})

export const dateFieldIconSize = (svgName: string) => (svgName === 'small_right_arrow' ? 13 : 19)
