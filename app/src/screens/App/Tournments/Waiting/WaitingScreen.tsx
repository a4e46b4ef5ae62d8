/*
 * Shows a looping animation and a sentence naming the party whose approval is pending, with two
 * ways out. The back arrow goes one step back in the current history, while HOME climbs to the
 * outermost navigator and resets it. Nothing here checks for the approval; the screen only reads
 * its route parameter.
 */
import { useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native'
import { Pressable, StyleSheet, Text, View } from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'
import { AppButton } from '../../../../components/AppButton'
import { LoopingAnimation } from '../../../../components/LoopingAnimation'
import type { TournmentStackParamList } from '../../../../navigation/types'
import { Fonts } from '../../../../theme/fonts'
import { Icon } from '../../../../theme/icons/Icon'
import { images } from '../../../../theme/images'
import { Palette } from '../../../../theme/palette'
import { MarginsAndPaddings } from '../../../../theme/spacing'
import { FontSizes } from '../../../../theme/typography'

const ANIMATION_SIZE = 200

/**
 * Typed loosely because the climb passes through navigators that each have their own route names.
 */
type AnyNav = NavigationProp<Record<string, object | undefined>>

/** The outermost navigator: "HOME" clears the whole history, not just the tournament stack. */
function rootOf(navigation: AnyNav): AnyNav {
  // Starts from the screen's own navigator, so that one is returned if it has no parent.
  let nav = navigation
  // getParent gives undefined above the top navigator, which ends the loop with nav still on the
  // last one found.
  for (let up = nav.getParent<AnyNav | undefined>(); up; up = up.getParent<AnyNav | undefined>()) nav = up
  return nav
}

/** Says whose approval a join or an invitation now waits for. */
export function WaitingScreen() {
  const navigation = useNavigation<AnyNav>()
  const route = useRoute<RouteProp<TournmentStackParamList, 'waiting'>>()
  // Without parameters, or without a type in them, the text reads "Waiting For The Organizer
  // Approval".
  const party = route.params?.type ?? 'Organizer'
  // The reset leaves "home" as the single route at index 0, so going back cannot return here. The
  // name must be a route of the outermost navigator, since that is the one being reset.
  return (
    <SafeAreaView style={styles.fill} testID="waiting-screen">
      <Pressable
        style={styles.back}
        onPress={() => navigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={12}
        testID="waiting-back"
      >
        <Icon name="left_arrow" size={14} />
      </Pressable>
      <View style={styles.middle}>
        <LoopingAnimation source={images.home.waiting} width={ANIMATION_SIZE} height={ANIMATION_SIZE} />
        <Text style={styles.text}>{`Waiting For The ${party} Approval`}</Text>
      </View>
      <View style={styles.bottom}>
        <AppButton
          type="secondry"
          label="HOME"
          onPress={() => rootOf(navigation).reset({ index: 0, routes: [{ name: 'home' }] })}
        />
      </View>
    </SafeAreaView>
  )
}

/**
 * The middle part takes the free height, which pushes the button to the bottom edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.backGround },

  back: { padding: MarginsAndPaddings.x3l, alignSelf: 'flex-start' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: MarginsAndPaddings.x7l },
  text: { color: Palette.white, fontFamily: Fonts.RobotoBold, fontSize: FontSizes.h6, textAlign: 'center' },
  bottom: { padding: MarginsAndPaddings.x7l },
})
