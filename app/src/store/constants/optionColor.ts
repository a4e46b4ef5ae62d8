import { Appearance, Platform } from 'react-native'
import { Palette } from '../../theme/palette'

// Read once at start: the platform picker draws its entries on a light or dark sheet.
const scheme = Appearance.getColorScheme()

export const optionColor = Platform.OS === 'ios' || scheme === 'dark' ? Palette.white : Palette.black
