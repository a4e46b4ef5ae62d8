/*
 * Shows a title with a back arrow whose effect depends on that title. A press is tested in order:
 * a loading browse page on Android only warns, a screen other than the create wizard closes, and
 * the wizard either closes from its first step or moves one step back. The step itself belongs to
 * the parent and changes through setStep.
 */
import { useNavigation, useRoute } from '@react-navigation/native'
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native'
import { useAppDispatch } from '../store/hooks'
import { resetStep2 } from '../store/tournments/slice'
import { showToast } from '../store/toasts'
import { Fonts } from '../theme/fonts'
import { Icon } from '../theme/icons/Icon'
import { Palette } from '../theme/palette'
import { MarginsAndPaddings } from '../theme/spacing'
import { FontSizes } from '../theme/typography'

/**
 * These titles are compared in back() as well as shown, so a screen must pass the exact text to
 * get the matching behaviour.
 */
export const BROWSE_TITLE = 'Join Tournament'
export const CREATE_TITLE = 'Create Tournament'
/**
 * The header test compares this text letter by letter, so both must change together.
 */
export const WAIT_FOR_LOADING = 'Wait until the loading is done, for better preformance'

export type TournamentHeaderProps = {
  title: string
  isLoading?: boolean
  step?: number
  setStep?: (step: number) => void
}

/** The title bar of the tournament screens: a back arrow that leaves the screen, or steps back in the create wizard. */
export function TournamentHeader({ title, isLoading, step, setStep }: TournamentHeaderProps) {
  const navigation = useNavigation()
  const route = useRoute()
  const dispatch = useAppDispatch()

  const back = () => {
    // All three conditions must hold; on iOS the same press leaves the page while it loads.
    if (isLoading && title === BROWSE_TITLE && Platform.OS === 'android') {
      showToast({ kind: 'warning', message: WAIT_FOR_LOADING })
      return
    }
    if (title !== CREATE_TITLE) {
      navigation.goBack()
      return
    }
    // A missing step counts as the first. The snapshot is cleared before leaving, so the next
    // wizard does not find the old one in the store.
    if (step === undefined || step <= 1) {
      dispatch(resetStep2())
      navigation.goBack()
      return
    }
    // Step 3 asks for 2; the stored snapshot is kept.
    setStep?.(step - 1)
  }

  return (
    <View style={styles.row}>
      <Pressable
        onPress={back}
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={12}
        style={styles.arrow}
        testID={`back-${route.name}`}
      >
        <Icon name="left_arrow" size={12} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  )
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: MarginsAndPaddings.l },
  arrow: { paddingHorizontal: MarginsAndPaddings.l, paddingVertical: MarginsAndPaddings.s },
  title: { color: Palette.white, fontSize: FontSizes.h4, fontWeight: '700', fontFamily: Fonts.RobotoBold },
})
