/*
 * Gathers shared components on one scrolling page, where they can be seen and pressed by hand. The
 * page waits for the fonts, then stacks its sections; icons, controls and toasts come from their
 * own components, while the buttons and animations are laid out here. The buttons feed a press
 * count that is printed under them.
 */
import { useState } from 'react'
import { ScrollView, StyleSheet, Text, View } from 'react-native'
import { AppButton } from '../../components/AppButton'
import { LoopingAnimation } from '../../components/LoopingAnimation'
import { images } from '../../theme/images'
import { useAppFonts } from '../../theme/useAppFonts'
import { Palette } from '../../theme/palette'
import { MarginsAndPaddings } from '../../theme/spacing'
import { KitControls } from './KitControls'
import { KitIcons } from './KitIcons'
import { KitSection } from './KitSection'
import { KitToasts } from './KitToasts'

/**
 * Each string serves as type, label and React key, so the entries must be unique.
 */
const buttonTypes = ['primary', 'beta', 'secondry', 'ticket_type', 'warning', 'black', 'unknown type']

/** A page for people working on the app: every drawing, button, control and toast in its states. */
export function KitScreen() {
  // The disabled and loading buttons are wired to the same count, so a press that gets through
  // either one shows in the figure.
  const [presses, setPresses] = useState(0)
  const [fontsLoaded, fontError] = useAppFonts()
  // A font error lets the page through, so a failed load does not leave it on the loading text.
  // The return stands after both hooks, which must run on each render.
  if (!fontsLoaded && !fontError) return <Text style={styles.note}>Loading fonts…</Text>
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="kit-screen">
      <KitSection title="Icons">
        <KitIcons />
      </KitSection>
      <KitSection title="Buttons">
        {buttonTypes.map((type) => (
          <AppButton key={type} type={type} label={type} onPress={() => setPresses((n) => n + 1)} />
        ))}
        <AppButton type="primary" label="disabled" disabled onPress={() => setPresses((n) => n + 1)} />
        <AppButton type="beta" label="loading" isLoading onPress={() => setPresses((n) => n + 1)} />
        <Text style={styles.note} testID="kit-presses">
          {`presses: ${presses}`}
        </Text>
      </KitSection>
      <KitControls />
      <KitSection title="Toasts">
        <KitToasts />
      </KitSection>
      <KitSection title="Animations">
        <View style={styles.row}>
          <LoopingAnimation source={images.auth.otp.lock_animation} width={140} height={140} testID="kit-lock" />
          <LoopingAnimation source={images.home.waiting} width={140} height={140} testID="kit-waiting" />
        </View>
      </KitSection>
    </ScrollView>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.backGround },
  content: { padding: MarginsAndPaddings.x3l },
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  note: { color: Palette.grey },
})
