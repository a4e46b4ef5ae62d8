/*
 * Shows the user's created, joined and moderated tournaments as three horizontal rows that ask for
 * more as their end comes near. On focus, each row's cursor is restarted with a fetch from
 * fetchOf, which dispatches that row's thunk for a page and reports whether it succeeded. The
 * lists come back through the store, never from the fetch itself. When all three are known to be
 * empty, a page of suggestions replaces the rows.
 */
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native'
import { useCallback, useMemo, type ReactNode } from 'react'
import { FlatList, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'
import { TournamentCard } from '../../../../components/TournamentCard'
import { TournamentCardPlaceholder } from '../../../../components/TournamentCardPlaceholder'
import { useAppDispatch, useAppSelector } from '../../../../store/hooks'
import { selectIsLoading } from '../../../../store/loading/selectors'
import { selectMyTournments } from '../../../../store/tournments/selectors'
import {
  doGetModeratedTournments,
  doGetMyJoinedTournments,
  doGetMyTournments,
} from '../../../../store/tournments/thunks'
import type { Tournament } from '../../../../store/tournments/types'
import { Fonts } from '../../../../theme/fonts'
import { Icon } from '../../../../theme/icons/Icon'
import { Palette } from '../../../../theme/palette'
import { MarginsAndPaddings } from '../../../../theme/spacing'
import { HomeHeader } from '../../HomeHeader'
import { listKeys } from '../listKeys'
import { useEndFlag, usePageCursor, type PageCursor, type PageFetch } from '../pageCursor'
import { ScreenBackground } from '../ScreenBackground'
import { MyTournamentsEmpty } from './MyTournamentsEmpty'
import { FontSizes } from '../../../../theme/typography'

/**
 * Lets fetchOf take any of the three thunks, which are all called with a page.
 */
type Operation = typeof doGetMyTournments | typeof doGetMyJoinedTournments | typeof doGetModeratedTournments

/**
 * Each key also indexes the stored lists, the loading flags and the cursors, so a new section
 * needs an entry in all of them. The "as const" keeps the keys literal, which lets the type of
 * cursors demand one for each. The order here is the order on screen.
 */
const sections = [
  { key: 'created', operation: doGetMyTournments, title: 'Created Tournaments', placeholders: 20 },
  { key: 'joined', operation: doGetMyJoinedTournments, title: 'Joined Tournaments', placeholders: 15 },
  { key: 'moderated', operation: doGetModeratedTournments, title: 'Moderated Tournaments', placeholders: 15 },
] as const

/**
 * Defined outside the components so that its identity never changes and a render of the row does
 * not give the FlatList a new renderer.
 */
const renderCard = ({ item }: { item: Tournament }) => <TournamentCard item={item} type="join" />

type RowProps = {
  title: string
  first: boolean
  /**
   * Undefined means not fetched yet, which the screen tells apart from an empty array.
   */
  list: Tournament[] | undefined
  loading: boolean
  placeholders: number
  onEnd: () => void
  onScrollBegin: () => void
  testID: string
}

function Row({ title, first, list, loading, placeholders, onEnd, onScrollBegin, testID }: RowProps) {
  // Memoised so that an absent list keeps one and the same empty array between renders; a fresh
  // one each time would make the keys below be worked out again.
  const items = useMemo(() => list ?? [], [list])
  // Keys are made for the list as a whole and then looked up by position, so keys and items must
  // always come from the same array.
  const keys = useMemo(() => listKeys(items), [items])
  const keyOf = useCallback((_: Tournament, i: number) => keys[i], [keys])
  let body: ReactNode
  // While loading, placeholders stand in for the cards in a scroller with the same gap. Otherwise
  // the list calls onEnd at half a visible length from its end: on a row 400 wide, with 200 or
  // less left to scroll.
  if (loading)
    body = (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.gapRow}>
        {Array.from({ length: placeholders }, (_, i) => (
          <TournamentCardPlaceholder key={i} type="join" />
        ))}
      </ScrollView>
    )
  else
    body = (
      <FlatList
        horizontal
        data={items}
        keyExtractor={keyOf}
        renderItem={renderCard}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.gapRow}
        onEndReached={onEnd}
        onEndReachedThreshold={0.5}
        onScrollBeginDrag={onScrollBegin}
        initialNumToRender={3}
        windowSize={5}
        testID={testID}
      />
    )
  // The title depends on the items and not on loading, so a row with nothing in it shows no
  // heading, and a first load shows placeholders without one.
  return (
    <View>
      {items.length > 0 && <Text style={[styles.title, !first && styles.later]}>{title}</Text>}
      {body}
    </View>
  )
}

/** The user's created, joined and moderated tournaments, each a row that grows as it is scrolled. */
export function MyTournamentsScreen() {
  const dispatch = useAppDispatch()
  const navigation = useNavigation()
  const route = useRoute()
  const mine = useAppSelector(selectMyTournments)
  const loadingCreated = useAppSelector(selectIsLoading(doGetMyTournments))
  const loadingJoined = useAppSelector(selectIsLoading(doGetMyJoinedTournments))
  const loadingModerated = useAppSelector(selectIsLoading(doGetModeratedTournments))
  const loading = { created: loadingCreated, joined: loadingJoined, moderated: loadingModerated }
  // Each row pages on its own, so each needs its own cursor. They are separate calls because hooks
  // must run in the same order on every render.
  const created = usePageCursor()
  const joined = usePageCursor()
  const moderated = usePageCursor()
  const cursors: Record<(typeof sections)[number]['key'], PageCursor> = { created, joined, moderated }
  // one end flag for the three rows
  const end = useEndFlag()

  // Takes a thunk and returns the function a cursor calls with a page number. Memoised because the
  // focus effect below depends on it.
  const fetchOf = useCallback(
    (operation: Operation): PageFetch =>
      async (page) => {
        const outcome = await dispatch(operation({ page }))
        // A failed request resolves to false here instead of throwing, so the cursor learns of it
        // from the returned value.
        return operation.fulfilled.match(outcome)
      },
    [dispatch],
  )

  // Runs on each return to the screen, and also while focused if a dependency changes. It
  // therefore relies on usePageCursor giving the same object on every render; otherwise the rows
  // would restart over and over.
  useFocusEffect(
    useCallback(() => {
      created.restart(fetchOf(doGetMyTournments))
      joined.restart(fetchOf(doGetMyJoinedTournments))
      moderated.restart(fetchOf(doGetModeratedTournments))
    }, [created, joined, moderated, fetchOf]),
  )

  // an absent list (not fetched yet) does not count as empty
  const empty = [mine.created, mine.joined, mine.moderated].every((l) => Array.isArray(l) && l.length === 0)

  // With created and joined empty but moderated still undefined, empty is false and the rows stay,
  // so the suggestions do not flash up before the last answer. Each row's end is reported with its
  // own cursor and fetch, though the end flag is shared.
  return (
    <ScreenBackground>
      <SafeAreaView
        style={[styles.fill, Platform.OS === 'android' && styles.androidTop]}
        testID={`route-${route.name}`}
      >
        <View style={styles.page}>
          <HomeHeader />
          <Pressable
            onPress={() => navigation.goBack()}
            style={styles.back}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={12}
            testID={`back-${route.name}`}
          >
            <Icon name="left_arrow" size={14} />
          </Pressable>
          {empty ? (
            <MyTournamentsEmpty />
          ) : (
            <ScrollView contentContainerStyle={styles.sections}>
              {sections.map((s, i) => (
                <Row
                  key={s.key}
                  title={s.title}
                  first={i === 0}
                  list={mine[s.key]}
                  loading={loading[s.key]}
                  placeholders={s.placeholders}
                  onEnd={() => end.reachEnd(cursors[s.key], fetchOf(s.operation))}
                  onScrollBegin={end.clear}
                  testID={`row-${s.key}`}
                />
              ))}
            </ScrollView>
          )}
        </View>
      </SafeAreaView>
    </ScreenBackground>
  )
}

/**
 * The later style puts space above the titles of all rows but the first. Placeholders and cards
 * share gapRow, so the spacing holds when one replaces the other.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  androidTop: { paddingTop: MarginsAndPaddings.x3l },
  page: { flex: 1, paddingHorizontal: MarginsAndPaddings.x3l },
  back: { marginTop: MarginsAndPaddings.x8l, alignSelf: 'flex-start', paddingVertical: MarginsAndPaddings.s },
  sections: { paddingBottom: MarginsAndPaddings.x7l * 2, paddingTop: MarginsAndPaddings.l },
  gapRow: { gap: MarginsAndPaddings.l },
  title: {
    color: Palette.white,
    fontSize: FontSizes.xxl,
    fontWeight: '600',
    fontFamily: Fonts.RobotoMedium,
    marginBottom: MarginsAndPaddings.s,
  },
  later: { marginTop: MarginsAndPaddings.x5l },
})
