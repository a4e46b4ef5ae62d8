/*
 * Renders the top bar of the join requests screen from whatever is known of the tournament, which
 * may be no more than its id. Each part copes with a missing field on its own: the format line
 * disappears, the name gets a substitute and the share button is left out.
 */
import { useNavigation } from '@react-navigation/native'
import { Pressable, StyleSheet, Text, View } from 'react-native'
import { onSharePressed } from '../../../../components/onSharePressed'
import type { Tournament } from '../../../../store/tournments/types'
import { Fonts } from '../../../../theme/fonts'
import { Icon } from '../../../../theme/icons/Icon'
import { Palette } from '../../../../theme/palette'
import { MarginsAndPaddings } from '../../../../theme/spacing'

/** The tournament's title bar as the join requests screen shows it: back, format and name, share. */
export function JoinRequestsHeader({ tournment }: { tournment: Partial<Tournament> }) {
  const navigation = useNavigation()
  // Sharing depends on the uuid alone. A missing code is passed on as an empty string and does not
  // hide the button.
  const canShare = !!tournment.uuid
  // The format is compared as a number, so 1 and '1' both read "Multi Round" and any other defined
  // value reads "League". An empty name also falls back to "Join Requests", because the fallback
  // uses || and not ??.
  return (
    <View style={styles.bar}>
      <View style={styles.left}>
        <Pressable
          // opened from its address there may be nothing to go back to
          onPress={() => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('home' as never))}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={MarginsAndPaddings.l}
          testID="join-requests-back"
        >
          <Icon name="left_arrow" size={14} />
        </Pressable>
        {tournment.type !== undefined && (
          <Text style={styles.kind}>{Number(tournment.type) === 1 ? 'Multi Round' : 'League'}</Text>
        )}
        {/* opened from its address the screen knows only the id */}
        <Text style={styles.name}>{tournment.name || 'Join Requests'}</Text>
      </View>
      {canShare && (
        <Pressable
          style={styles.round}
          onPress={() => onSharePressed(tournment.uuid ?? '', tournment.code ?? '')}
          accessibilityRole="button"
          accessibilityLabel="Share"
          testID="join-requests-share"
        >
          <Icon name="share" size={20} />
        </Pressable>
      )}
    </View>
  )
}

/**
 * Used for width and height and halved for the radius, so 40 gives a circle with radius 20. Change
 * the size here to keep it round.
 */
const ROUND = 40

/**
 * The left column takes the free width, which keeps the share button at the right edge and lets a
 * long name wrap.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingHorizontal: MarginsAndPaddings.xxl,
    paddingTop: MarginsAndPaddings.l,
  },
  left: { flex: 1, gap: MarginsAndPaddings.s },
  kind: { color: Palette.secButtonBG, fontFamily: Fonts.RobotoMedium, fontSize: 14 },
  name: { color: Palette.white, fontFamily: Fonts.RobotoBold, fontSize: 20 },
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    backgroundColor: Palette.secondery,
    alignItems: 'center',
    justifyContent: 'center',
  },
})
