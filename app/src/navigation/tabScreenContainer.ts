import { Dimensions, StyleSheet } from 'react-native'

/** The tab screen's box: the window's full width and height, under the shared background picture. */
export const tabScreenContainer = StyleSheet.create({
  container: { width: Dimensions.get('window').width, height: Dimensions.get('window').height },
}).container
