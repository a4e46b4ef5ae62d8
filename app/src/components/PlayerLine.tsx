/*
 * Draws one row for a player, a round picture beside a one-line name, and makes the whole row
 * pressable. A press pushes the 'profile' route with the name as its username, so the name serves
 * as both label and lookup key. Without an avatar the bundled profile picture is used; otherwise
 * the stored value goes through mediaUrl first.
 */
import { useNavigation } from '@react-navigation/native'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'
import { memo } from 'react'
import { Image, Pressable, StyleSheet, Text, type TextStyle } from 'react-native'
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
}

/** A round picture and a name; a real player's line opens his profile. */
export const PlayerLine = memo(function PlayerLine({ name, avatar, filler, size, textStyle }: PlayerLineProps) {
  // The navigator comes from context, so the row must be rendered inside a navigation container.
  const navigation = useNavigation<Nav>()
  // Null, undefined and an empty string all take the bundled picture.
  const picture = avatar ? { uri: mediaUrl(avatar) } : images.profile
  return (
    <Pressable
      disabled={filler || name === ''}
      onPress={() => navigation.navigate('profile', { username: name })}
      style={styles.line}
      accessibilityRole={filler ? undefined : 'link'}
    >
      <Image source={picture} style={{ width: size, height: size, borderRadius: size / 2 }} />
      <Text style={[styles.name, textStyle]} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  )
})

/**
 * flexShrink lets a long name give way inside the row, so numberOfLines can cut it.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: MarginsAndPaddings.s },
  name: { color: Palette.white, fontFamily: Fonts.RobotoMedium, flexShrink: 1 },
})
