/*
 * Lists a tournament's join requests in two sections, answered and waiting, and sends the
 * organiser's decisions. The requests live in the store: the screen asks for them on mount, splits
 * the stored list on render and dispatches a decision when a row reports one. A row changes
 * section when its stored status changes, so no copy of the list is kept here. The section titles
 * and counts come from the same split as the rows.
 */
import { useRoute, type RouteProp } from '@react-navigation/native'
import { useCallback, useEffect, useMemo } from 'react'
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'
import { HubHeader } from '../../../../components/HubHeader'
import { quietRequests } from '../../../../live/refetch'
import { useLiveView } from '../../../../live/useLiveView'
import type { TournmentStackParamList } from '../../../../navigation/types'
import { useAppDispatch, useAppSelector } from '../../../../store/hooks'
import { selectIsLoading } from '../../../../store/loading/selectors'
import { selectTournmentsRequests } from '../../../../store/tournments/selectors'
import { doAcceptOrRejectPlayer, doGetTournamentRequests } from '../../../../store/tournments/thunks'
import type { JoinRequest } from '../../../../store/tournments/types'
import { height } from '../../../../theme/dimensions'
import { Fonts } from '../../../../theme/fonts'
import { Palette } from '../../../../theme/palette'
import { MarginsAndPaddings } from '../../../../theme/spacing'
import type { Choice } from '../../Notifications/invitationRules'
import { ScreenBackground } from '../ScreenBackground'
import { JoinRequestRow } from './JoinRequestRow'
import { sectionBars, splitRequests } from './joinRequestRules'
import { takeRouteData } from '../../../../navigation/routeData'
import { FontSizes } from '../../../../theme/typography'
import { Sizes } from '../../../../theme/sizes'

type Params = TournmentStackParamList['notifications']

/**
 * FlatList keys must be strings, while the request id is a number.
 */
const keyOf = (r: JoinRequest) => String(r.id)

function SectionBar({ text, loading, testID }: { text: string; loading: boolean; testID: string }) {
  return (
    <View style={styles.bar} testID={testID}>
      <Text style={styles.barText}>{text}</Text>
      {loading && <ActivityIndicator size="small" color={Palette.white} />}
    </View>
  )
}

/** The organiser's join requests of one tournament: those answered, then those still waiting. */
export function JoinRequestsScreen() {
  const route = useRoute<RouteProp<{ notifications: Params }, 'notifications'>>()
  const tournment = route.params.tournment
  const dispatch = useAppDispatch()
  // The stored lists are keyed by tournament id. An entry not loaded yet is undefined, which the
  // rules below count as 0/0.
  const stored = useAppSelector(selectTournmentsRequests)[tournment.id]
  // While this is true both bars show a spinner in place of their counts.
  const loading = useAppSelector(selectIsLoading(doGetTournamentRequests))
  // One flag covers decisions from any row; each row combines it with its own last press to choose
  // the button that spins.
  const inFlight = useAppSelector(selectIsLoading(doAcceptOrRejectPlayer))
  const kind = tournment.tournament_type

  // Serves both the first load and pull to refresh. The refresh control's own refreshing is fixed
  // at false, so progress shows in the section bars instead.
  const reload = useCallback(() => {
    void takeRouteData(dispatch, doGetTournamentRequests, { tournament_id: tournment.id })
  }, [dispatch, tournment.id])
  // The identity of reload changes only with dispatch or the tournament id, so this fetches once
  // on mount and again for another tournament, not on each render.
  useEffect(reload, [reload])
  // new requests and answers given elsewhere come live; after a gap the list is read again quietly
  useLiveView(tournment.id, { refetch: () => void dispatch(quietRequests({ tournament_id: tournment.id })) })

  // Splitting builds new arrays each time, so without the memo both lists would get new data on
  // every render, even when no request changed.
  const { answered, waiting } = useMemo(() => splitRequests(stored), [stored])
  const bars = sectionBars(stored, loading)

  // Kept stable because it reaches each memoised row through renderRow; a new function per render
  // would redraw them all.
  const onDecide = useCallback(
    (request: JoinRequest, choice: Choice) => {
      // Accept is sent as 1 and decline as 0. The outcome is not awaited here, since the screen
      // follows it through the store.
      dispatch(
        doAcceptOrRejectPlayer({
          join_request_id: request.id,
          decision: choice === 'accept' ? 1 : 0,
          tournament_id: tournment.id,
        }),
      )
    },
    [dispatch, tournment.id],
  )
  // FlatList redraws its rows when renderItem changes, so inFlight has to be among the
  // dependencies; without it a pressed button would not start or stop spinning in time.
  const renderRow = useCallback(
    ({ item }: { item: JoinRequest }) => (
      <JoinRequestRow request={item} tournamentType={kind} inFlight={inFlight} onDecide={onDecide} />
    ),
    [kind, inFlight, onDecide],
  )
  // Both lists use this same height, and flexGrow 0 keeps either from growing beyond it, so each
  // scrolls within its own area.
  const listHeight = height(70)

  return (
    <ScreenBackground>
      <SafeAreaView style={styles.fill} testID={`route-${route.name}`}>
        <View style={styles.header}>
          <HubHeader mode="notification" tournament={tournment} />
        </View>
        <SectionBar text={bars.responded} loading={loading} testID="responded-bar" />
        <FlatList
          style={{ height: listHeight, flexGrow: 0 }}
          data={answered}
          keyExtractor={keyOf}
          renderItem={renderRow}
          initialNumToRender={6}
          windowSize={5}
          refreshControl={<RefreshControl refreshing={false} onRefresh={reload} tintColor={Palette.secButtonBG} />}
          testID="responded-list"
        />
        <SectionBar text={bars.waiting} loading={loading} testID="waiting-bar" />
        <FlatList
          style={{ height: listHeight, flexGrow: 0 }}
          data={waiting}
          keyExtractor={keyOf}
          renderItem={renderRow}
          initialNumToRender={6}
          windowSize={5}
          testID="waiting-list"
        />
      </SafeAreaView>
    </ScreenBackground>
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // as on the hub, so the header's menu opens under its button
  header: { paddingHorizontal: MarginsAndPaddings.x7l, paddingTop: MarginsAndPaddings.l },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: Sizes.control.s,
    marginTop: MarginsAndPaddings.x5l,
    paddingHorizontal: MarginsAndPaddings.x3l,
    backgroundColor: Palette.secondery,
  },
  barText: { color: Palette.white, fontFamily: Fonts.RobotoMedium, fontSize: FontSizes.l },
})
