/*
 * Lists tournaments in pages and lets the user narrow them by level and location. A focus or a
 * filter change goes through showFilters, which stores the filters and restarts the page cursor;
 * reaching the end of the list asks for more with the filters in force. The fetched tournaments
 * come back through the store, not through the fetch's return value, which tells just whether the
 * page succeeded. The end flag and the cursor are shared by the scroll handlers. While page 1
 * loads, placeholders take the list's place.
 */
import { useFocusEffect, useRoute } from '@react-navigation/native'
import { useCallback, useMemo, useState } from 'react'
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'
import { FILTER_LABEL, useMultiSelectSheet } from '../../../../components/MultiSelectSheet'
import { TournamentCard } from '../../../../components/TournamentCard'
import { TournamentCardPlaceholder } from '../../../../components/TournamentCardPlaceholder'
import { BROWSE_TITLE, TournamentHeader } from '../../../../components/TournamentHeader'
import { selectLevels, selectLocations } from '../../../../store/constants/selectors'
import { useAppDispatch, useAppSelector } from '../../../../store/hooks'
import { selectIsLoading } from '../../../../store/loading/selectors'
import { selectTournments } from '../../../../store/tournments/selectors'
import { doGetTournments } from '../../../../store/tournments/thunks'
import type { Tournament } from '../../../../store/tournments/types'
import { Fonts } from '../../../../theme/fonts'
import { Icon } from '../../../../theme/icons/Icon'
import { Palette } from '../../../../theme/palette'
import { BorderRadius, MarginsAndPaddings } from '../../../../theme/spacing'
import { listKeys } from '../listKeys'
import { ScreenBackground } from '../ScreenBackground'
import { useEndFlag, usePageCursor } from '../pageCursor'
import { FontSizes } from '../../../../theme/typography'

/**
 * The texts serve as button captions, sheet title and test ids at once. The code below treats
 * every kind other than 'By Level' as the location one, so a third kind needs its own branch
 * there.
 */
export const filter_keys = ['By Level', 'By Location'] as const
export type FilterKind = (typeof filter_keys)[number]

type Id = number | string
/**
 * The member names matter: the object is spread into the argument of the fetch. An empty array
 * means that nothing is selected for that filter.
 */
export type BrowseFilters = { locations: Id[]; levels: Id[] }

/**
 * Shared by the first state and by each reset on focus, so it must not be changed in place.
 */
const NO_FILTERS: BrowseFilters = { locations: [], levels: [] }
const PLACEHOLDERS = Array.from({ length: 20 }, (_, i) => i)

/** The tournaments open for joining, a page per scroll, narrowed by level and by location. */
export function BrowseTournamentsScreen() {
  const dispatch = useAppDispatch()
  const route = useRoute()
  const window = useWindowDimensions()
  const tournments = useAppSelector(selectTournments)
  // True for a fetch of any page; fetchingPage below tells a first page from a later one.
  const loading = useAppSelector(selectIsLoading(doGetTournments))
  const levels = useAppSelector(selectLevels)
  const locations = useAppSelector(selectLocations)
  const [filterKind, setFilterKind] = useState<FilterKind>('By Level')
  // the page of the list that is fetching: placeholders only while page 1 is on its way
  const [fetchingPage, setFetchingPage] = useState(1)
  const [filters, setFilterState] = useState<BrowseFilters>(NO_FILTERS)
  const cursor = usePageCursor()
  const end = useEndFlag()

  // Takes the filters as an argument instead of reading the state, so a caller can fetch with
  // filters that have not been rendered yet. With level 3 chosen, page 2 is asked for as page 2,
  // no locations and levels [3].
  const fetchWith = useCallback(
    (f: BrowseFilters) => async (page: number) => {
      // Set before the dispatch, so that the loading state is already matched with the right page.
      setFetchingPage(page)
      const outcome = await dispatch(doGetTournments({ page, ...f }))
      // A dispatched thunk resolves even when its request failed, so success has to be read from
      // the returned action.
      return doGetTournments.fulfilled.match(outcome)
    },
    [dispatch],
  )

  // one fetch of page 1 for every change of the filters, with both of them
  const showFilters = useCallback(
    (next: BrowseFilters) => {
      // The new state is visible from the next render on, which is why the restart below is given
      // next and not filters.
      setFilterState(next)
      cursor.restart(fetchWith(next))
    },
    [cursor, fetchWith],
  )
  // Turns the sheet's change function into the next filters, starting from those of the current
  // render, so a new level selection can keep the chosen locations.
  const setFilters = (change: (f: BrowseFilters) => BrowseFilters) => showFilters(change(filters))

  // One sheet serves both filters; its options, title and starting selection all follow filterKind
  // and have to switch together.
  const sheet = useMultiSelectSheet<BrowseFilters>({
    options: filterKind === 'By Level' ? levels : locations,
    title: filterKind,
    setter: setFilters,
    initialSelection: filterKind === 'By Level' ? filters.levels : filters.locations,
    buttonLabel: FILTER_LABEL,
  })

  // Each return to the screen drops the filters and loads page 1 again. The effect also runs again
  // when its callback changes while the screen is focused, so showFilters must keep its identity
  // between renders; otherwise a rerender would wipe the user's selection.
  useFocusEffect(
    useCallback(() => {
      showFilters(NO_FILTERS)
    }, [showFilters]),
  )

  const openFilter = (kind: FilterKind) => {
    // level ids and location ids must never be mixed up in one selection
    if (kind !== filterKind) sheet.clearSelection()
    // Opening the same kind again skips the clearing above, so its selection is kept.
    setFilterKind(kind)
    sheet.open()
  }

  // Built once per list, for all items together; the lookup by index works because the same array
  // is the list's data.
  const keys = useMemo(() => listKeys(tournments), [tournments])
  const keyOf = useCallback((_: Tournament, index: number) => keys[index], [keys])
  const renderCard = useCallback(({ item }: { item: Tournament }) => <TournamentCard item={item} />, [])
  // Uses the filters in force, so that later pages continue the same selection as page 1.
  const onEndReached = useCallback(() => end.reachEnd(cursor, fetchWith(filters)), [end, cursor, fetchWith, filters])
  // A new drag clears the end flag, so the next arrival at the end is judged afresh.
  const onScrollBegin = useCallback(() => end.clear(), [end])
  // a mouse wheel starts no drag: in the browser a page that arrived opens the way to the next one
  const onContentSizeChange = useCallback(() => {
    if (Platform.OS === 'web') end.clear()
  }, [end])

  // Page 1 shows placeholders instead of the list. For page 2 and later this is false, so the list
  // stays mounted, keeps its scroll position and shows the spinner in its footer.
  const firstPageLoading = loading && fetchingPage === 1

  // The header and the filter buttons stay in place during loading; just the area below them
  // switches. The sheet comes after the page, so it is drawn over it.
  return (
    <ScreenBackground>
      <SafeAreaView style={styles.fill} testID={`route-${route.name}`}>
        <View style={styles.page}>
          <TournamentHeader title={BROWSE_TITLE} isLoading={loading} />
          <View style={styles.filters}>
            {filter_keys.map((kind) => (
              <Pressable
                key={kind}
                style={styles.filter}
                onPress={() => openFilter(kind)}
                accessibilityRole="button"
                testID={`filter-${kind}`}
              >
                <Text style={styles.filterText}>{kind}</Text>
                <Icon name="small_right_arrow" size={8} />
              </Pressable>
            ))}
          </View>
          {firstPageLoading ? (
            <ScrollView style={{ height: window.height * 0.8 }} testID="browse-placeholders">
              {PLACEHOLDERS.map((i) => (
                <TournamentCardPlaceholder key={i} />
              ))}
            </ScrollView>
          ) : (
            <FlatList
              style={{ height: window.height * 0.8 }}
              data={tournments}
              keyExtractor={keyOf}
              renderItem={renderCard}
              onEndReached={onEndReached}
              onEndReachedThreshold={0.5}
              onScrollBeginDrag={onScrollBegin}
              onContentSizeChange={onContentSizeChange}
              initialNumToRender={6}
              windowSize={7}
              removeClippedSubviews={Platform.OS === 'android'}
              ListFooterComponent={
                loading ? <ActivityIndicator color={Palette.secButtonBG} style={styles.spinner} /> : null
              }
              ListEmptyComponent={<Text style={styles.empty}>No tournaments to join yet</Text>}
              testID="browse-list"
            />
          )}
        </View>
        {sheet.sheet}
      </SafeAreaView>
    </ScreenBackground>
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, paddingHorizontal: MarginsAndPaddings.x3l },
  filters: { flexDirection: 'row', gap: MarginsAndPaddings.l, marginBottom: MarginsAndPaddings.l },
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: MarginsAndPaddings.s,
    paddingHorizontal: MarginsAndPaddings.x3l,
    paddingVertical: MarginsAndPaddings.m,
    borderRadius: BorderRadius.l,
    backgroundColor: Palette.secondery,
  },
  filterText: { color: Palette.white, fontSize: FontSizes.m, fontFamily: Fonts.RobotoMedium },
  spinner: { marginVertical: MarginsAndPaddings.x3l },
  empty: {
    color: Palette.grey,
    textAlign: 'center',
    marginTop: MarginsAndPaddings.x7l,
    fontFamily: Fonts.RobotoRegular,
  },
})
