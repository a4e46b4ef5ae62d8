import { registerRootComponent } from 'expo'
import type { ComponentType } from 'react'
import { AppRegistry } from 'react-native'

export const APP_NAME = 'rallyo_mobileapp'

/**
 * Registers the root view under the app's own name. Expo's launcher (development client, web)
 * starts the component "main", so the same root is registered there too.
 */
export function registerApp(root: ComponentType) {
  AppRegistry.registerComponent(APP_NAME, () => root)
  registerRootComponent(root)
}
