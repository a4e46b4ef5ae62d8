/*
 * Lays out the home tab and sends each tap on to another screen. All sizes follow from the page's
 * width and height, read on every render, so the layout adapts when the window changes. The column
 * is 90% of the page wide, and the slide cards and the pair of tiles are computed from that
 * column. The slides come from a fixed list and all open the same placeholder screen, while the
 * tiles and the bottom button open screens nested under one route.
 */
import { useNavigation } from '@react-navigation/native'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'
import { FlatList, ImageBackground, Platform, Pressable, StyleSheet, Text, View } from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'
import { AppButton } from '../../components/AppButton'
import { usePageWindow } from '../../components/pageWidth'
import type { AppStackParamList } from '../../navigation/types'
import { Fonts } from '../../theme/fonts'
import { Icon } from '../../theme/icons/Icon'
import { Palette } from '../../theme/palette'
import { BorderRadius, BorderWidths, MarginsAndPaddings } from '../../theme/spacing'
import { HomeHeader } from './HomeHeader'
import { homeSlides } from './homeSlides'
import { FontSizes } from '../../theme/typography'
import { Sizes } from '../../theme/sizes'

/**
 * Ties the `navigate` calls below to the app's route list, so a route name missing from it fails
 * to compile.
 */
type Nav = NativeStackNavigationProp<AppStackParamList>

/**
 * Used twice, as the space between the cards and as part of the snap interval. The two must stay
 * equal, or each swipe would stop a little further off the start of a card.
 */
const SLIDE_GAP = MarginsAndPaddings.l
/**
 * The card's inner padding, also subtracted when the text width is worked out; changing it in one
 * place only would shift the text's right edge.
 */
const SLIDE_PADDING = MarginsAndPaddings.x3l
/**
 * Both the tile width and the row's `gap` use this value, so the two tiles and the space between
 * them add up to the column exactly.
 */
const TILE_GAP = MarginsAndPaddings.l
// the slide pictures carry their artwork (the ball) in their right third: the text keeps left of it
const SLIDE_TEXT_SHARE = 0.66

/** The first tab: word mark and account menu, the announcements, the two tiles and the own tournaments. */
export function HomeScreen() {
  const navigation = useNavigation<Nav>()
  // the page's width, not a desktop window's: the tab screen is a phone-wide column there
  const { width, height } = usePageWindow()
  // On a page 400 wide the column is 360. With a gap of 20, for example, each tile would be (360 -
  // 20) / 2 = 170 wide.
  const page = width * 0.9
  // two tiles and the gap between them fill the page's width
  const tile = { width: (page - TILE_GAP) / 2, height: height * 0.19 }
  // A card is as wide as the whole column, so one card fills the slider and the next starts a gap
  // further on. On a page 800 high it is 208 high.
  const slide = { width: page, height: height * 0.26 }
  // The text starts after the card's left padding, so the padding is taken off the share to make
  // the text end at 66% of the card. At page width 400 that edge lies at 360 * 0.66 = 237.6 from
  // the card's left side, and the text gets that minus the padding. The smaller of this and 86% of
  // the page width applies.
  const slideText = { maxWidth: Math.min(width * 0.86, slide.width * SLIDE_TEXT_SHARE - SLIDE_PADDING) }

  // Vertical spacing is a share of the page height, so it shrinks on short screens along with the
  // cards and tiles. Android gets an extra 2% at the top.
  return (
    <SafeAreaView style={[styles.fill, Platform.OS === 'android' && { marginTop: height * 0.02 }]}>
      <View style={[styles.page, { width: page }]}>
        <HomeHeader />
        <FlatList
          style={{ marginTop: height * 0.05, flexGrow: 0 }}
          data={homeSlides}
          testID="home-slider"
          horizontal
          showsHorizontalScrollIndicator={false}
          // a swipe ends on a whole card: the browser snaps to each card's start, phones by the card's pitch
          pagingEnabled={Platform.OS === 'web'}
          snapToInterval={slide.width + SLIDE_GAP}
          snapToAlignment="start"
          decelerationRate="fast"
          disableIntervalMomentum
          keyExtractor={(s) => s.key}
          // a gap between the cells, not a separator inside them: each cell is exactly one card to snap to
          contentContainerStyle={styles.slides}
          renderItem={({ item }) => (
            <Pressable
              testID={`slide-${item.key}`}
              onPress={() => navigation.navigate('coming_soon', { screen_name: 'Ads' })}
            >
              <ImageBackground source={item.image} style={[styles.slide, slide]} imageStyle={styles.slideImage}>
                <Text style={[styles.slideTitle, slideText]}>{item.title}</Text>
                <Text style={[styles.slideText, slideText]}>{item.description}</Text>
              </ImageBackground>
            </Pressable>
          )}
        />
        <View style={[styles.tiles, { marginTop: height * 0.04 }]}>
          <Pressable
            style={[styles.tile, tile, styles.joinTile]}
            testID="tile-join"
            onPress={() => navigation.navigate('tournment', { screen: 'JoinTournment' })}
          >
            <Icon name="join_tournment" size={50} />
            <Text style={[styles.tileText, styles.joinText]}>Join Tournament</Text>
          </Pressable>
          <Pressable
            style={[styles.tile, tile, styles.createTile]}
            testID="tile-create"
            onPress={() => navigation.navigate('tournment', { screen: 'CreateTournment' })}
          >
            <Icon name="create_tournment" size={50} />
            <Text style={[styles.tileText, styles.createText]}>Create Tournament</Text>
          </Pressable>
        </View>
        <AppButton type="black" onPress={() => navigation.navigate('tournment', { screen: 'my_tournments' })}>
          <View style={styles.myRow}>
            <Icon name="ball" size={25} />
            <Text style={styles.myText}>My Tournaments</Text>
          </View>
        </AppButton>
      </View>
    </SafeAreaView>
  )
}

/**
 * Holds only what does not depend on the window; widths, heights and height-based margins are
 * added inline in the render, after these styles, so that they win.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { alignSelf: 'center' },
  slides: { gap: SLIDE_GAP },
  slide: { justifyContent: 'flex-end', padding: SLIDE_PADDING },
  slideImage: { borderRadius: BorderRadius.l, opacity: 0.8 },
  slideTitle: { color: Palette.white, fontSize: FontSizes.h5, fontWeight: '600', fontFamily: Fonts.RobotoRegular },
  slideText: { color: Palette.white, marginTop: MarginsAndPaddings.m },
  tiles: { flexDirection: 'row', gap: TILE_GAP },
  tile: {
    borderRadius: BorderRadius.s,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'column',
    gap: MarginsAndPaddings.m,
  },
  joinTile: { backgroundColor: Palette.openGreen },
  createTile: { backgroundColor: Palette.secondery, borderColor: Palette.secButtonBG, borderWidth: BorderWidths.thick },
  tileText: {
    fontSize: FontSizes.h6,
    fontFamily: Fonts.RobotoBold,
    fontWeight: Platform.OS === 'android' ? '700' : '500',
    maxWidth: Sizes.measure.m,
    textAlign: 'center',
  },
  joinText: { color: Palette.black },
  createText: { color: Palette.white },
  myRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: MarginsAndPaddings.xl,
  },
  myText: { color: Palette.white, fontSize: FontSizes.xxl, fontWeight: '600', marginLeft: MarginsAndPaddings.l },
})
