import * as Updates from 'expo-updates'
import { Alert } from 'react-native'

const askToInstall = () =>
  new Promise<boolean>((resolve) =>
    Alert.alert('A new update is Available', undefined, [
      { text: 'Later', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Install', onPress: () => resolve(true) },
    ]),
  )

/** One manual check; an accepted update is installed at once and the app restarts into it. */
export async function checkAndInstallUpdate(): Promise<void> {
  if (__DEV__ || !Updates.isEnabled) return
  const check = await Updates.checkForUpdateAsync()
  if (!check.isAvailable) return
  if (!(await askToInstall())) return
  await Updates.fetchUpdateAsync()
  await Updates.reloadAsync()
}
