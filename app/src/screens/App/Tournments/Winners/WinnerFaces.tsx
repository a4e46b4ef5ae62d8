/*
 * Lays out winners side by side as framed pictures with names, at a size the caller chooses.
 */
import { useMemo } from 'react'
import { Image, StyleSheet, Text, View } from 'react-native'
import { mediaUrl } from '../../../../api/mediaUrl'
import { images } from '../../../../theme/images'
import { Palette } from '../../../../theme/palette'
import { BorderWidths, MarginsAndPaddings } from '../../../../theme/spacing'
import { Fonts } from '../../../../theme/fonts'

/**
 * The entries from winnerEntries fit this shape; their extra filler flag is not read here.
 */
export type WinnerFace = { name: string; avatar?: string | null }

type Props = { faces: WinnerFace[]; size: number; testID?: string }

/** A row of winners, each a round picture (the blank profile without one) over the name. */
export function WinnerFaces({ faces, size, testID }: Props) {
  // Half the size as radius makes a square picture round: 70 gives a radius of 35. The style is
  // rebuilt only when the size changes, and all the pictures share it.
  const avatar = useMemo(() => [styles.avatar, { width: size, height: size, borderRadius: size / 2 }], [size])
  // The index in the key keeps two winners with the same name apart.
  return (
    <View style={styles.players} testID={testID}>
      {faces.map((f, i) => (
        <View key={`${f.name}-${i}`} style={styles.player}>
          <Image
            source={f.avatar ? { uri: mediaUrl(f.avatar) } : images.profile}
            style={avatar}
            accessibilityLabel={f.name}
          />
          <Text style={styles.name}>{f.name}</Text>
        </View>
      ))}
    </View>
  )
}

/**
 * Faces that do not fit on one line wrap onto the next.
 */
const styles = StyleSheet.create({
  players: { flexDirection: 'row', justifyContent: 'center', gap: MarginsAndPaddings.x7l, flexWrap: 'wrap' },
  player: { alignItems: 'center', gap: MarginsAndPaddings.s },
  avatar: { borderWidth: BorderWidths.thick, borderColor: Palette.secButtonBG },
  name: { color: Palette.white, fontFamily: Fonts.RobotoMedium },
})
