/*
 * Draws an icon and two centred lines of white text; OfflineNotice shows it inside a modal when
 * the internet is reported unreachable. It keeps no state and checks no network itself, so whoever
 * mounts it decides when it is seen.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native'
import { SerifText } from '../components/SerifText'
import { WifiOff } from '../theme/icons/statusDrawings'
import { Palette } from '../theme/palette'
import { MarginsAndPaddings } from '../theme/spacing'
import { FontSizes } from '../theme/typography'

/** The offline notice's glyph, title and text, centred on the notice's dim backdrop. */
export function OfflineMessage({ testID, style }: { testID?: string; style?: ViewStyle }) {
  // The caller's style comes after the backdrop, so it can override the fill, the centring or the
  // dim colour.
  return (
    <View style={[styles.backdrop, style]} testID={testID}>
      <WifiOff size={60} bgColor={Palette.lightGrey} style={styles.glyph} testID="offline-glyph" />
      <SerifText style={styles.title} title="No Internet Connection" />
      <SerifText style={styles.text} title={'Please connect to internet\n to access the app'} />
    </View>
  )
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.alfaBlack },
  glyph: { marginVertical: MarginsAndPaddings.l },
  title: { color: Palette.white, fontSize: FontSizes.h3, fontWeight: 'bold', marginTop: MarginsAndPaddings.m },
  text: { color: Palette.white, fontSize: FontSizes.m, textAlign: 'center', marginVertical: MarginsAndPaddings.m },
})
