import { type ComponentType, lazy, Suspense } from 'react'
import { StyleSheet, View } from 'react-native'
import { Palette } from '../theme/palette'

/**
 * A screen whose code is loaded when it is first shown, so the first screen does not wait for it
 * (on the web it becomes a bundle of its own).
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Fallback?: ComponentType,
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }))
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={Fallback ? <Fallback /> : <View style={styles.fill} />}>
        <Loaded {...props} />
      </Suspense>
    )
  }
  return LazyScreen
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: Palette.backGround } })
