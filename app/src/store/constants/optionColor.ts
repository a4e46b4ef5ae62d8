import { Appearance, Platform } from 'react-native'
import { Palette } from '../../theme/palette'

/** The platform picker draws iOS entries and dark-scheme entries on a dark sheet, others on a light one. */
export const optionColorFor = (os: string, scheme: string | null | undefined) =>
  os === 'ios' || scheme === 'dark' ? Palette.white : Palette.black

// Read once at start, as the pickers expect one colour for the whole run.
export const optionColor = optionColorFor(Platform.OS, Appearance.getColorScheme())
