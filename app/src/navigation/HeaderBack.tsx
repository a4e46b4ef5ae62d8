import { useNavigation } from '@react-navigation/native'
import { Platform, Pressable, StyleSheet, Text } from 'react-native'
import { Icon } from '../theme/icons/Icon'
import { Palette } from '../theme/palette'
import { MarginsAndPaddings } from '../theme/spacing'
import { FontSizes } from '../theme/typography'

/**
 * The header's back button with the same arrow as the screens that draw their own title bar; the label
 * shows where the platform shows back labels.
 */
export function HeaderBack({ label, testID }: { label?: string; testID?: string }) {
  const navigation = useNavigation()
  if (!navigation.canGoBack()) return null
  return (
    <Pressable
      onPress={() => navigation.goBack()}
      accessibilityRole="button"
      accessibilityLabel={label ? `${label}, back` : 'Back'}
      hitSlop={12}
      style={styles.row}
      testID={testID}
    >
      <Icon name="left_arrow" size={14} />
      {Platform.OS === 'ios' && label ? <Text style={styles.label}>{label}</Text> : null}
    </Pressable>
  )
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: MarginsAndPaddings.m,
    paddingHorizontal: MarginsAndPaddings.l,
  },
  label: { color: Palette.white, fontSize: FontSizes.h6 },
})
