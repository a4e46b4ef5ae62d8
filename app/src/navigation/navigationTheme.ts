import { DarkTheme, type Theme } from '@react-navigation/native'
import { Palette } from '../theme/palette'

/**
 * Screens draw their own backgrounds (the dark page or the background picture), so the navigators'
 * own scene background stays transparent: the default light grey would cover the picture.
 */
export const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    background: 'transparent',
    card: Palette.backGround,
    border: Palette.backGround,
    text: Palette.white,
    primary: Palette.secButtonBG,
  },
}
