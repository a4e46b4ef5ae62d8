/*
 * Shows a small dot and the word "Live" while the store says the given tournament is live. The
 * component keeps no state of its own: the selector built from its id gives the answer, and a
 * change of that answer in the store draws the mark or takes it away.
 */
import { StyleSheet, Text, View } from 'react-native'
import { useAppSelector } from '../store/hooks'
import { Fonts } from '../theme/fonts'
import { Palette } from '../theme/palette'
import { BorderRadius, MarginsAndPaddings } from '../theme/spacing'
import { FontSizes } from '../theme/typography'
import { selectIsLive } from './selectors'

/** A quiet sign that the tournament's changes show here as they happen; nothing while they do not. */
export function LiveMark({ tournamentId }: { tournamentId: number | undefined }) {
  const live = useAppSelector(selectIsLive(tournamentId))
  // With null no box is laid out, so the mark leaves no blank space in its parent.
  if (!live) return null
  return (
    <View style={styles.mark} testID="live-mark" accessibilityLabel="Live: changes show as they happen">
      <View style={styles.dot} />
      <Text style={styles.text}>Live</Text>
    </View>
  )
}

const styles = StyleSheet.create({
  mark: { flexDirection: 'row', alignItems: 'center', gap: MarginsAndPaddings.xs },
  dot: {
    width: MarginsAndPaddings.s,
    height: MarginsAndPaddings.s,
    borderRadius: BorderRadius.xs,
    backgroundColor: Palette.secButtonBG,
  },
  text: { color: Palette.textGrey, fontFamily: Fonts.RobotoMedium, fontSize: FontSizes.xxs },
})
