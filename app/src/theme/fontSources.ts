import { Fonts } from './fonts'

/**
 * The font files that ship: only the faces of `Fonts` that the screens draw with (the test beside this
 * file names any face a screen uses without its file here). Files one by one, not the packages' index.
 */
export const fontSources = {
  [Fonts.RobotoLight]: require('@expo-google-fonts/roboto/300Light/Roboto_300Light.ttf'),
  [Fonts.RobotoRegular]: require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'),
  [Fonts.RobotoMedium]: require('@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf'),
  [Fonts.RobotoBold]: require('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf'),
} as const satisfies Partial<Record<(typeof Fonts)[keyof typeof Fonts], number | string>>

export type ShippedFamily = keyof typeof fontSources
