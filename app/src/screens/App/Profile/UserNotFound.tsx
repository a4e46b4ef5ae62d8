/*
 * Shows a picture, one fixed line of text and a Back button, holding no state and fetching
 * nothing. A press on the button goes straight to the onBack callback, so the caller decides where
 * Back leads. Both test ids start with "profile-not-found", one for the screen and one for the
 * button.
 */
import { StyleSheet, Text, View } from 'react-native'
import { AppButton } from '../../../components/AppButton'
import { ScreenBackground } from '../../../components/ScreenBackground'
import { height, Icon, Palette, width } from '../../../theme'
import { FontSizes } from '../../../theme/typography'

/** What the profile screen shows for a player the server does not know. */
export function UserNotFound({ onBack }: { onBack: () => void }) {
  return (
    <ScreenBackground testID="profile-not-found">
      <View style={styles.box}>
        <Icon name="no_data" size={300} />
        <Text style={styles.text}>This User is not Found</Text>
        <AppButton type="secondry" label="Back" onPress={onBack} style={styles.back} testID="profile-not-found-back" />
      </View>
    </ScreenBackground>
  )
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginTop: height(10 / 0.46) },
  text: { color: Palette.white, fontSize: FontSizes.xxl, fontWeight: '700' },
  back: { width: width(70), marginTop: height(15 / 0.46) },
})
