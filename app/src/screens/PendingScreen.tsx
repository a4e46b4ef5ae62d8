import { StyleSheet, Text, View } from 'react-native'
import { Palette } from '../theme/palette'

/** Stands in for a screen of the flow that is still being built. */
export function PendingScreen() {
  return (
    <View style={styles.fill}>
      <Text style={styles.text}>Coming Soon</Text>
    </View>
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.backGround },
  text: { color: Palette.white, fontSize: 23, fontWeight: '700' },
})
