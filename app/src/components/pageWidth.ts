import { useWindowDimensions } from 'react-native'

/** The widest a phone-shaped page grows in a large (desktop browser) window. */
export const PAGE_MAX_WIDTH = 600

/** The window's size with its width capped at a page's: fractions "of the window" stay phone-sized on a desktop. */
export function usePageWindow() {
  const window = useWindowDimensions()
  return { width: Math.min(window.width, PAGE_MAX_WIDTH), height: window.height }
}
