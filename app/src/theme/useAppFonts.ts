import { useFonts } from 'expo-font'
import { fontSources } from './fontSources'

/**
 * Registers the shipped faces of `Fonts`; answers [loaded, error]. Text drawn before they load falls back
 * to the system face, so a failed load must not keep the app from starting.
 */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(fontSources)
}
