/*
 * Fills the page of a user who has no tournaments with a picture, a sentence and two tiles that
 * lead to joining or creating one. It holds no state and fetches nothing: MyTournamentsScreen
 * decides when to show it, and it only measures the page and navigates.
 */
import { useNavigation } from '@react-navigation/native'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native'
import { usePageWindow } from '../../../../components/pageWidth'
import type { AppStackParamList } from '../../../../navigation/types'
import { Fonts } from '../../../../theme/fonts'
import { Icon } from '../../../../theme/icons/Icon'
import { Palette } from '../../../../theme/palette'
import { BorderRadius, MarginsAndPaddings } from '../../../../theme/spacing'
import { FontSizes } from '../../../../theme/typography'
import { Sizes } from '../../../../theme/sizes'

/** No tournament of one's own yet: the ways to join one or to create one. */
export function MyTournamentsEmpty() {
  const navigation = useNavigation<NativeStackNavigationProp<AppStackParamList>>()
  const window = usePageWindow()
  // Sizes follow the page, not the content, so both tiles match whatever their labels. On a page
  // 400 wide and 800 high each is 180 by 152, and the two together leave 40 of the width for the
  // gap and the edges.
  const tile = { width: window.width * 0.45, height: window.height * 0.19 }
  // Both destinations are nested: "tournment" names the navigator and screen names the page inside
  // it, so either name changed alone would break the tile.
  return (
    <View style={[styles.page, { marginTop: window.height * 0.1 }]} testID="my-tournaments-empty">
      <Icon name="no_data" size={300} />
      <Text style={styles.text}>You Have No Created or Joined Tournament yet</Text>
      <View style={styles.tiles}>
        <Pressable
          style={[styles.tile, tile, styles.join]}
          onPress={() => navigation.navigate('tournment', { screen: 'JoinTournment' })}
          accessibilityRole="button"
        >
          <Icon name="join_tournment" size={50} />
          <Text style={[styles.tileText, styles.joinText]}>Join Tournament</Text>
        </Pressable>
        <Pressable
          style={[styles.tile, tile, styles.create]}
          onPress={() => navigation.navigate('tournment', { screen: 'CreateTournment' })}
          accessibilityRole="button"
        >
          <Icon name="create_tournment" size={50} />
          <Text style={[styles.tileText, styles.createText]}>Create Tournament</Text>
        </Pressable>
      </View>
    </View>
  )
}

/**
 * For the join label, weight and font family switch together by platform: 700 with the bold face
 * on Android, 500 with the medium face elsewhere. Change them as a pair.
 */
const styles = StyleSheet.create({
  page: { alignItems: 'center', gap: MarginsAndPaddings.x3l },
  text: { color: Palette.white, fontSize: FontSizes.xxl, fontFamily: Fonts.RobotoRegular, textAlign: 'center' },
  tiles: { flexDirection: 'row', gap: MarginsAndPaddings.l },
  tile: {
    borderRadius: BorderRadius.s,
    alignItems: 'center',
    justifyContent: 'center',
    gap: MarginsAndPaddings.m,
  },
  join: { backgroundColor: Palette.openGreen },
  create: { backgroundColor: Palette.secondery },
  tileText: { fontSize: FontSizes.h6, maxWidth: Sizes.measure.m, textAlign: 'center' },
  joinText: {
    color: Palette.black,
    fontWeight: Platform.OS === 'android' ? '700' : '500',
    fontFamily: Platform.OS === 'android' ? Fonts.RobotoBold : Fonts.RobotoMedium,
  },
  createText: { color: Palette.white, fontFamily: Fonts.RobotoRegular },
})
