import { ActivityIndicator, StyleSheet, View } from 'react-native'
import { Palette } from '../theme/palette'

/** A spinner in the middle of all the room it is given, while a tab's first reply is awaited. */
export function CentredSpinner({ testID }: { testID: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <ActivityIndicator color={Palette.secButtonBG} />
    </View>
  )
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
})
