import { useNavigation } from '@react-navigation/native'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'
import { memo } from 'react'
import { Image, Platform, Pressable, StyleSheet, Text, type TextStyle } from 'react-native'
import { mediaUrl } from '../api/mediaUrl'
import { Fonts } from '../theme/fonts'
import { images } from '../theme/images'
import { Palette } from '../theme/palette'
import { MarginsAndPaddings } from '../theme/spacing'

type Nav = NativeStackNavigationProp<Record<string, object | undefined>>

export type PlayerLineProps = {
  name: string
  avatar?: string | null
  /** fillers ("+1", "P1", "player") open no profile */
  filler: boolean
  size: number
  textStyle?: TextStyle
  /** a long name wraps onto more lines instead of being cut */
  wrap?: boolean
  testID?: string
}

/** A round picture and a name; a real player's line opens his profile. */
export const PlayerLine = memo(function PlayerLine({
  name,
  avatar,
  filler,
  size,
  textStyle,
  wrap,
  testID,
}: PlayerLineProps) {
  const navigation = useNavigation<Nav>()
  const picture = avatar ? { uri: mediaUrl(avatar) } : images.profile
  return (
    <Pressable
      disabled={filler || name === ''}
      onPress={() => navigation.navigate('profile', { username: name })}
      style={styles.line}
      accessibilityRole={filler ? undefined : 'link'}
    >
      <Image source={picture} style={{ width: size, height: size, borderRadius: size / 2 }} />
      <Text style={[styles.name, wrap && styles.wrapped, textStyle]} numberOfLines={wrap ? 0 : 1} testID={testID}>
        {name}
      </Text>
    </Pressable>
  )
})

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: MarginsAndPaddings.s },
  name: { color: Palette.white, fontFamily: Fonts.RobotoMedium, flexShrink: 1 },
  // user names have no spaces: the browser needs telling to break inside them (phones do it unasked)
  wrapped: { minWidth: 0, ...Platform.select({ web: { wordBreak: 'break-all' } as TextStyle }) },
})
