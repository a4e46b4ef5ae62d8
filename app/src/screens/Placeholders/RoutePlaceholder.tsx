import { useNavigation, useRoute } from '@react-navigation/native'
import { Pressable, StyleSheet, Text, View } from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'
import { Icon, Palette } from '../../theme'

/** Holds the place of a screen that arrives later: it names its route, and goes back like the screen will. */
export function RoutePlaceholder() {
  const route = useRoute()
  const navigation = useNavigation()
  return (
    <SafeAreaView style={styles.fill}>
      {navigation.canGoBack() && (
        <Pressable
          style={styles.back}
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={12}
          testID={`back-${route.name}`}
        >
          <Icon name="left_arrow" size={14} />
        </Pressable>
      )}
      <View style={styles.box} testID={`route-${route.name}`}>
        <Text style={styles.name}>{route.name}</Text>
      </View>
    </SafeAreaView>
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  back: { padding: 20, alignSelf: 'flex-start' },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { color: Palette.white, fontSize: 19, fontWeight: '700' },
})
