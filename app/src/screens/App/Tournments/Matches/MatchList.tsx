/*
 * Lists a tournament's matches from the store as cards, and lets the organiser of a multi-round
 * tournament start the next stage. Starting a stage sets a pending flag, fetches the matches again
 * and then keeps scrolling to the end as the cards are laid out. The flag drops when the last card
 * becomes visible, when the user drags the list or when the fetch fails. It lives in a ref shared
 * by the list's callbacks, so changing it causes no render.
 */
import { useCallback, useEffect, useRef } from 'react'
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ListRenderItem, type ViewToken } from 'react-native'
import { AppButton } from '../../../../components/AppButton'
import { useAppDispatch, useAppSelector } from '../../../../store/hooks'
import { selectIsLoading } from '../../../../store/loading/selectors'
import { selectMatches } from '../../../../store/tournments/selectors'
import { doGetTournmentMatches, doStartNextStage } from '../../../../store/tournments/thunks'
import type { Match, Tournament } from '../../../../store/tournments/types'
import { selectCurrentUser } from '../../../../store/users/selectors'
import { height } from '../../../../theme/dimensions'
import { Fonts } from '../../../../theme/fonts'
import { Palette } from '../../../../theme/palette'
import { MarginsAndPaddings } from '../../../../theme/spacing'
import { isEditor, isMultiRound, isTournamentOrganizer } from '../Hub/hubRules'
import { MatchCard } from './MatchCard'
import { nextStageStarted } from './matchRules'

/**
 * Keying by match id lets a card keep its own state, such as an open lock, when a refreshed list
 * moves it.
 */
const keyOf = (m: Match) => String(m.id)

/** The schedule as cards; the organiser of a multi-round tournament starts its next stage under it. */
export function MatchList({ tournament }: { tournament: Tournament }) {
  const dispatch = useAppDispatch()
  const user = useAppSelector(selectCurrentUser)
  const matches = useAppSelector(selectMatches)[tournament.id]
  const loading = useAppSelector(selectIsLoading(doGetTournmentMatches))
  // Tracked apart from the fetch, so the button can show its own progress while the list stays in
  // place.
  const starting = useAppSelector(selectIsLoading(doStartNextStage))
  const list = useRef<FlatList<Match>>(null)
  const scrollPending = useRef(false)
  // The viewability handler below is created once and would keep seeing the first matches value,
  // so the current length is passed to it through this ref.
  const listLength = useRef(0)
  const editor = isEditor(tournament, user)
  // Needs both a multi-round tournament and its organiser; being an editor alone does not bring up
  // the button.
  const stages = isMultiRound(tournament) && isTournamentOrganizer(tournament, user?.id)

  // The dependencies are the values each card receives besides its match, so cards are given a new
  // renderer only when one of those changes.
  const renderItem = useCallback<ListRenderItem<Match>>(
    ({ item }) => (
      <MatchCard
        match={item}
        tournamentId={tournament.id}
        tournamentKind={tournament.type}
        tournamentType={tournament.tournament_type}
        editor={editor}
      />
    ),
    [tournament.id, tournament.type, tournament.tournament_type, editor],
  )

  // FlatList takes one viewability handler for its whole life
  const reachedEnd = useCallback(({ viewableItems }: { viewableItems: ViewToken<Match>[] }) => {
    // For 12 matches this is index 11. An empty list gives -1, which no visible item has, so the
    // flag stays as it is.
    const last = listLength.current - 1
    if (viewableItems.some((v) => v.index === last)) scrollPending.current = false
  }, [])
  useEffect(() => {
    listLength.current = matches?.length ?? 0
  }, [matches])

  // Start the stage, raise the flag, fetch, then scroll. The flag goes up before the fetch because
  // the list may be laid out with the new cards before this function resumes.
  const startNextStage = async () => {
    const outcome = await dispatch(doStartNextStage({ slug: tournament.uuid }))
    // a refusal (its message comes as a toast) changes nothing here
    if (!doStartNextStage.fulfilled.match(outcome) || !nextStageStarted(outcome.payload)) return
    // the list comes back after the spinner and scrolls to the new stage once laid out
    scrollPending.current = true
    const fetched = await dispatch(doGetTournmentMatches({ tournmentId: tournament.id }))
    // After a failed fetch the flag is lowered, so a later layout change does not jump to the end.
    // On success the list may not be mounted yet; the optional call then does nothing and
    // onContentSizeChange does the scrolling.
    if (!doGetTournmentMatches.fulfilled.match(fetched)) scrollPending.current = false
    else list.current?.scrollToEnd({ animated: false })
  }

  // Replaces the list and the button together during a fetch, but not while a stage is being
  // started.
  if (loading && !starting)
    return (
      <View style={styles.centre} testID="matches-loading">
        <ActivityIndicator color={Palette.secButtonBG} />
      </View>
    )

  return (
    <View style={styles.fill}>
      <FlatList
        ref={list}
        style={stages ? styles.box : styles.fill}
        data={matches ?? []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        testID="matches-list"
        // the cards arrive in batches: keep going to the end until the last one shows or the user scrolls
        onContentSizeChange={() => {
          if (scrollPending.current) list.current?.scrollToEnd({ animated: false })
        }}
        onViewableItemsChanged={reachedEnd}
        onScrollBeginDrag={() => (scrollPending.current = false)}
        ListEmptyComponent={<Text style={styles.empty}>No matches yet</Text>}
      />
      {stages && (
        <View style={styles.button}>
          <AppButton
            type="secondry"
            label="START NEXT STAGE"
            isLoading={starting}
            onPress={() => void startNextStage()}
            testID="start-next-stage"
          />
        </View>
      )}
    </View>
  )
}

/**
 * The box caps the list's height and stops it from growing, so the button follows directly under a
 * short list and stays on screen under a long one.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { maxHeight: height(126), flexGrow: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: {
    color: Palette.textGrey,
    fontFamily: Fonts.RobotoMedium,
    textAlign: 'center',
    marginTop: MarginsAndPaddings.x7l,
  },
  button: { marginTop: MarginsAndPaddings.xl },
})
