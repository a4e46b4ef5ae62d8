/*
 * Draws one row with thumbnails on the left, or a caption while there are none, and a button on
 * the right. It keeps no state: the parent decides which pictures to pass in, and a press only
 * calls back to it, so new thumbnails appear when the parent renders again. Each picture's `uri`
 * is both its source and its list key, so the uris must differ.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native'
import { usePageWindow } from '../../../../../components/pageWidth'
import type { PickedPhoto } from '../../../../../platform/imagePicker.types'
import { Fonts } from '../../../../../theme/fonts'
import { Icon } from '../../../../../theme/icons/Icon'
import { Palette } from '../../../../../theme/palette'
import { Sizes } from '../../../../../theme/sizes'
import { BorderRadius, MarginsAndPaddings } from '../../../../../theme/spacing'
import { FontSizes } from '../../../../../theme/typography'

type Props = { shown: PickedPhoto[]; onPick: () => void }

/** A finished tournament's pictures: the ones picked (or kept), and the button that picks them. */
export function GalleryArea({ shown, onPick }: Props) {
  // The row takes 94% of the page width, 376 on a page of 400, and `maxWidth` stops it from
  // outgrowing a narrower parent.
  const window = usePageWindow()
  return (
    <View style={[styles.row, { width: window.width * 0.94, maxWidth: '100%' }]} testID="gallery-area">
      {shown.length > 0 ? (
        <View style={styles.thumbs}>
          {shown.map((p) => (
            <Image key={p.uri} source={{ uri: p.uri }} style={styles.thumb} testID="gallery-thumb" />
          ))}
        </View>
      ) : (
        <View>
          <Text style={styles.caption}>Tournament</Text>
          <Text style={styles.large}>Images</Text>
        </View>
      )}
      <Pressable style={styles.button} onPress={onPick} accessibilityRole="button" testID="gallery-picker">
        <Icon name="camera" size={25} />
        <Text style={styles.buttonText}>Upload Pictures</Text>
      </Pressable>
    </View>
  )
}

/**
 * `thumb` needs its explicit width and height, because React Native does not size an image loaded
 * from a `uri` by itself.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', alignSelf: 'center' },
  thumbs: { flexDirection: 'row', gap: MarginsAndPaddings.s },
  thumb: { width: Sizes.panel.x2s, height: Sizes.panel.x2s, borderRadius: BorderRadius.s },
  caption: { color: Palette.grey, fontSize: FontSizes.m, fontFamily: Fonts.RobotoRegular },
  large: { color: Palette.white, fontSize: FontSizes.h1, fontFamily: Fonts.RobotoBold },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: MarginsAndPaddings.m,
    backgroundColor: Palette.secondery,
    borderRadius: BorderRadius.l,
    paddingHorizontal: MarginsAndPaddings.x3l,
    paddingVertical: MarginsAndPaddings.l,
  },
  buttonText: { color: Palette.white, fontFamily: Fonts.RobotoMedium, fontSize: FontSizes.m },
})
