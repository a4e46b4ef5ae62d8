import { useIsFocused } from '@react-navigation/native'
import type { ComponentType } from 'react'
import { StyleSheet, View } from 'react-native'

/**
 * A tab page that is drawn only while its tab is active. The pages are transparent over the shared
 * background picture, and the browser keeps the inactive ones in the page: without this they show
 * through one another. The page keeps its state while hidden.
 */
export function onlyWhenFocused<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  function FocusedPage(props: P) {
    const focused = useIsFocused()
    return (
      <View style={[styles.fill, !focused && styles.hidden]}>
        <Page {...props} />
      </View>
    )
  }
  return FocusedPage
}

const styles = StyleSheet.create({ fill: { flex: 1 }, hidden: { display: 'none' } })
