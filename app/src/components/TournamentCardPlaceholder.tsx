import { memo } from 'react'
import { StyleSheet, View } from 'react-native'
import { usePageWindow } from './pageWidth'
import { Palette } from '../theme/palette'
import { BorderRadius, MarginsAndPaddings } from '../theme/spacing'

export type CardKind = 'my' | 'join' | undefined

/** The card's outer size: 89 % of the window wide for "join", 93 % for "my", the list's width otherwise; 32 % high. */
export function cardSize(type: CardKind, window: { width: number; height: number }) {
  const w = type === 'join' ? window.width * 0.89 : type === 'my' ? window.width * 0.93 : undefined
  return { width: w, height: window.height * 0.32 }
}

/** A grey block of a card's size and frame, shown while a list loads. */
export const TournamentCardPlaceholder = memo(function TournamentCardPlaceholder({ type }: { type?: CardKind }) {
  const window = usePageWindow()
  const size = cardSize(type, window)
  const w = type === 'join' ? size.width : window.width * 0.93
  // never wider than the list that holds it
  return (
    <View
      style={[styles.block, { width: w, maxWidth: '100%', height: size.height }]}
      testID="tournament-card-placeholder"
    />
  )
})

const styles = StyleSheet.create({
  block: {
    backgroundColor: Palette.placeholderGrey,
    borderRadius: BorderRadius.xs - 1,
    marginVertical: MarginsAndPaddings.s,
    alignSelf: 'center',
  },
})
