/*
 * Pages through pictures in a full-screen modal, by swipe or by arrow buttons. The index in
 * current feeds the counter and decides which arrows are drawn. Swipes move the list first and
 * then update the index from the scroll offset; arrows set the index and then scroll the list to
 * it.
 */
import { useCallback, useRef, useState } from 'react'
import {
  FlatList,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native'
import { Fonts } from '../theme/fonts'
import { Palette } from '../theme/palette'
import { BorderRadius, MarginsAndPaddings } from '../theme/spacing'
import { FontSizes } from '../theme/typography'

export type GalleryViewerProps = {
  /** picture addresses */
  pictures: string[]
  /** the picture shown first: the one tapped (mount the viewer afresh for each opening) */
  start: number
  visible: boolean
  onClose: () => void
}

/**
 * The index keeps keys distinct when an address is listed twice: two entries 'a' give '0-a' and
 * '1-a'.
 */
const keyOf = (uri: string, i: number) => `${i}-${uri}`

/** Full-screen pictures, swiped sideways, opening on the one tapped. */
export function GalleryViewer({ pictures, start, visible, onClose }: GalleryViewerProps) {
  const { width, height } = useWindowDimensions()
  // start is read only on mount; a later change of the prop would not move the counter.
  const [current, setCurrent] = useState(start)
  const list = useRef<FlatList<string>>(null)

  // A cell is exactly the window's size, so cells line up with the paging stops. The size is a
  // dependency so that rotating the device redraws them.
  const renderItem = useCallback<ListRenderItem<string>>(
    ({ item, index }) => (
      <View style={{ width, height }}>
        <Image
          source={{ uri: item }}
          style={styles.picture}
          resizeMode="contain"
          testID={`gallery-viewer-${index}`}
          accessibilityLabel={`Picture ${index + 1}`}
        />
      </View>
    ),
    [width, height],
  )

  // Rounds to the nearest page: offset 800 at width 390 is 2.05, so index 2. The floor of 1 avoids
  // dividing by a zero width. It runs at the end of a drag as well as of the glide, because a drag
  // released without speed has no glide; if one follows, its end corrects the index.
  const settle = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setCurrent(Math.round(e.nativeEvent.contentOffset.x / Math.max(width, 1)))

  const step = (by: number) => {
    // Keeps the target inside the list: with 3 pictures, a step forward from index 2 stays at 2.
    const next = Math.min(pictures.length - 1, Math.max(0, current + by))
    setCurrent(next)
    // Works for pages not rendered yet because getItemLayout gives their offsets: page 2 at width
    // 390 starts at 780.
    list.current?.scrollToIndex({ index: next, animated: true })
  }

  // The list is mounted only while visible, as initialScrollIndex counts only at mount. That index
  // is clamped too: a start of 7 among 3 pictures opens the last, and an empty list gets 0.
  return (
    <Modal visible={visible} onRequestClose={onClose} animationType="fade" transparent={false}>
      <View style={styles.screen} testID="gallery-viewer">
        {visible && (
          <FlatList
            ref={list}
            data={pictures}
            horizontal
            pagingEnabled
            keyExtractor={keyOf}
            renderItem={renderItem}
            initialScrollIndex={Math.min(start, Math.max(pictures.length - 1, 0))}
            getItemLayout={(_d, index) => ({ length: width, offset: width * index, index })}
            onMomentumScrollEnd={settle}
            onScrollEndDrag={settle}
            showsHorizontalScrollIndicator={false}
          />
        )}
        <Text style={styles.counter} testID="gallery-counter">
          {`${current + 1} / ${pictures.length}`}
        </Text>
        {current > 0 && (
          <Pressable style={[styles.round, styles.previous]} onPress={() => step(-1)} accessibilityLabel="Previous">
            <Text style={styles.glyph}>‹</Text>
          </Pressable>
        )}
        {current < pictures.length - 1 && (
          <Pressable style={[styles.round, styles.next]} onPress={() => step(1)} accessibilityLabel="Next">
            <Text style={styles.glyph}>›</Text>
          </Pressable>
        )}
        <Pressable
          style={[styles.round, styles.close]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="gallery-close"
        >
          <Text style={styles.glyph}>✕</Text>
        </Pressable>
      </View>
    </Modal>
  )
}

const ROUND = 40

/**
 * The counter and round buttons are positioned absolutely and rendered after the list, so they lie
 * over the picture and take no room from it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.black },
  picture: { flex: 1 },
  counter: {
    position: 'absolute',
    bottom: MarginsAndPaddings.x7l,
    alignSelf: 'center',
    color: Palette.white,
    fontFamily: Fonts.RobotoMedium,
  },
  round: {
    position: 'absolute',
    width: ROUND,
    height: ROUND,
    borderRadius: BorderRadius.l,
    backgroundColor: Palette.alfaBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { top: MarginsAndPaddings.x7l * 2, right: MarginsAndPaddings.x7l },
  previous: { top: '50%', left: MarginsAndPaddings.l },
  next: { top: '50%', right: MarginsAndPaddings.l },
  glyph: { color: Palette.white, fontSize: FontSizes.h6, fontFamily: Fonts.RobotoBold },
})
