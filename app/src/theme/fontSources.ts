import { Fonts, type FontKey } from './fonts'

// the font files one by one (not the packages' index) so that only these 22 faces ship
export const fontSources: Record<(typeof Fonts)[FontKey], number> = {
  [Fonts.AndadaBold]: require('@expo-google-fonts/andada-pro/AndadaPro_700Bold.ttf'),
  [Fonts.AndadaBoldItalic]: require('@expo-google-fonts/andada-pro/AndadaPro_700Bold_Italic.ttf'),
  [Fonts.AndadaExtraBold]: require('@expo-google-fonts/andada-pro/AndadaPro_800ExtraBold.ttf'),
  [Fonts.AndadaExtraBoldItalic]: require('@expo-google-fonts/andada-pro/AndadaPro_800ExtraBold_Italic.ttf'),
  [Fonts.AndadaItalic]: require('@expo-google-fonts/andada-pro/AndadaPro_400Regular_Italic.ttf'),
  [Fonts.AndadaMedium]: require('@expo-google-fonts/andada-pro/AndadaPro_500Medium.ttf'),
  [Fonts.AndadaMediumItalic]: require('@expo-google-fonts/andada-pro/AndadaPro_500Medium_Italic.ttf'),
  [Fonts.AndadaRegular]: require('@expo-google-fonts/andada-pro/AndadaPro_400Regular.ttf'),
  [Fonts.AndadaSemiBold]: require('@expo-google-fonts/andada-pro/AndadaPro_600SemiBold.ttf'),
  [Fonts.AndadaSemiBoldItalic]: require('@expo-google-fonts/andada-pro/AndadaPro_600SemiBold_Italic.ttf'),
  [Fonts.RobotoBlack]: require('@expo-google-fonts/roboto/900Black/Roboto_900Black.ttf'),
  [Fonts.RobotoBlackItalic]: require('@expo-google-fonts/roboto/900Black_Italic/Roboto_900Black_Italic.ttf'),
  [Fonts.RobotoBold]: require('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf'),
  [Fonts.RobotoBoldItalic]: require('@expo-google-fonts/roboto/700Bold_Italic/Roboto_700Bold_Italic.ttf'),
  [Fonts.RobotoItalic]: require('@expo-google-fonts/roboto/400Regular_Italic/Roboto_400Regular_Italic.ttf'),
  [Fonts.RobotoLight]: require('@expo-google-fonts/roboto/300Light/Roboto_300Light.ttf'),
  [Fonts.RobotoLightItalic]: require('@expo-google-fonts/roboto/300Light_Italic/Roboto_300Light_Italic.ttf'),
  [Fonts.RobotoMedium]: require('@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf'),
  [Fonts.RobotoMediumItalic]: require('@expo-google-fonts/roboto/500Medium_Italic/Roboto_500Medium_Italic.ttf'),
  [Fonts.RobotoRegular]: require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'),
  [Fonts.RobotoThin]: require('@expo-google-fonts/roboto/100Thin/Roboto_100Thin.ttf'),
  [Fonts.RobotoThinItalic]: require('@expo-google-fonts/roboto/100Thin_Italic/Roboto_100Thin_Italic.ttf'),
}
