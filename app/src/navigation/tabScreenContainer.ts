import { StyleSheet } from 'react-native'

/**
 * The tab screen's box: the window's full width and height, under the shared background picture.
 * It follows the window (a browser window is resized, a phone turned): sizes read once at start
 * would leave a phone-wide panel with a seam on a desktop.
 */
export const tabScreenContainer = StyleSheet.create({
  container: { flex: 1, width: '100%', height: '100%' },
}).container
