/** Font family names by key; the same name is registered on every platform. */
export const Fonts = {
  AndadaBold: 'AndadaPro-Bold',
  AndadaBoldItalic: 'AndadaPro-BoldItalic',
  AndadaExtraBold: 'AndadaPro-ExtraBold',
  AndadaExtraBoldItalic: 'AndadaPro-ExtraBoldItalic',
  AndadaItalic: 'AndadaPro-Italic',
  AndadaMedium: 'AndadaPro-Medium',
  AndadaMediumItalic: 'AndadaPro-MediumItalic',
  AndadaRegular: 'AndadaPro-Regular',
  AndadaSemiBold: 'AndadaPro-SemiBold',
  AndadaSemiBoldItalic: 'AndadaPro-SemiBoldItalic',
  RobotoBlack: 'Roboto-Black',
  RobotoBlackItalic: 'Roboto-BlackItalic',
  RobotoBold: 'Roboto-Bold',
  RobotoBoldItalic: 'Roboto-BoldItalic',
  RobotoItalic: 'Roboto-Italic',
  RobotoLight: 'Roboto-Light',
  RobotoLightItalic: 'Roboto-LightItalic',
  RobotoMedium: 'Roboto-Medium',
  RobotoMediumItalic: 'Roboto-MediumItalic',
  RobotoRegular: 'Roboto-Regular',
  RobotoThin: 'Roboto-Thin',
  RobotoThinItalic: 'Roboto-ThinItalic',
} as const

/**
 * The keys, not the family names: 'RobotoBold' is a FontKey, 'Roboto-Bold' is the value behind it.
 * The union follows the object, so removing an entry turns typed uses of its key into type errors.
 * `as const` keeps the values literal, which lets `fontSources` have its keys checked.
 */
export type FontKey = keyof typeof Fonts
