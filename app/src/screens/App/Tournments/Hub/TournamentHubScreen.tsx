/*
 * Shows a tournament under a header and a row of tabs, with the view of the chosen tab below. The
 * tabs and their order come from hubRules; the state here holds the index of the open tab and
 * whether the tournament has ended. Data is requested when the screen gains focus and again when
 * another tab is chosen, and this component only dispatches those requests without reading their
 * results. Some tab views receive the setters, so they can switch tabs or mark the tournament
 * finished themselves.
 */
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native'
import { useCallback, useMemo, useState } from 'react'
import { ImageBackground, StyleSheet, View } from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'
import { HubHeader } from '../../../../components/HubHeader'
import { SegmentTabs } from '../../../../components/SegmentTabs'
import type { TournmentStackParamList } from '../../../../navigation/types'
import { useHubLive } from '../../../../live/useHubLive'
import { useAppDispatch } from '../../../../store/hooks'
import { isSocialKind } from '../../../../store/tournments/kinds'
import {
  doGetSocialRounds,
  doGetTournmentLeaderBoard,
  doGetTournmentMatches,
} from '../../../../store/tournments/thunks'
import type { Tournament } from '../../../../store/tournments/types'
import { images } from '../../../../theme/images'
import { MarginsAndPaddings } from '../../../../theme/spacing'
import { DrawSystemView } from '../Bracket/DrawSystemView'
import { LeaderboardTab } from '../Leaderboard/LeaderboardTab'
import { MatchList } from '../Matches/MatchList'
import { RoundsView } from '../Social/RoundsView'
import { SocialLeaderboard } from '../Social/SocialLeaderboard'
import { SocialMatchList } from '../Social/SocialMatchList'
import { WinnersTab } from '../Winners/WinnersTab'
import { hubTabOf, hubTabs, tabTitles } from './hubRules'
import { takeRouteData } from '../../../../navigation/routeData'

/** A running or finished tournament: its draw, matches, standings and winners. */
export function TournamentHubScreen() {
  const route = useRoute<RouteProp<TournmentStackParamList, 'matches_progress'>>()
  // another tournament on the same route starts afresh
  return <Hub key={route.params.tournment.uuid} tournament={route.params.tournment} named={route.params.tab} />
}

function Hub({ tournament, named }: { tournament: Tournament; named: string | undefined }) {
  const dispatch = useAppDispatch()
  const navigation = useNavigation()
  // Read from the tournament on the first render only; afterwards a tab view changes it through
  // setFinished, and the value the rest of the hub uses is the one useHubLive returns.
  const [finishedHere, setFinished] = useState(!!tournament.is_finished)
  // ended by the organiser on another phone, as the live stream said
  const finished = useHubLive(tournament, finishedHere)
  // When finished turns true, the winners take the index the matches had, so the stored index
  // stays valid. For type 1, index 1 changes from matches to winners while the draw stays at 0 and
  // the leaderboard at 2.
  const tabs = useMemo(() => hubTabs(tournament, finished), [tournament, finished])
  // the address names the tab shown, so a reload or a shared address opens on it again
  const [tab, setTabHere] = useState(() => hubTabOf(tournament, tabs, named))
  // Tab views receive this setter directly, so a switch they make is shown and written to the
  // route but skips the requests that choose sends.
  const setTab = useCallback(
    (i: number) => {
      setTabHere(i)
      navigation.setParams({ tab: tabs[i] } as never)
    },
    [navigation, tabs],
  )
  // Goes up by one on each run of the focus effect and is handed to the winners tab, which thereby
  // gets a changed prop when the hub is focused again.
  const [focusCount, setFocusCount] = useState(0)
  const { id, type } = tournament
  const social = isSocialKind(type)

  // The inner callback has to be memoised: it sets state, so a new function on every render would
  // run the effect again without end.
  useFocusEffect(
    useCallback(() => {
      void takeRouteData(dispatch, doGetTournmentMatches, { tournmentId: id })
      // The type may arrive as the text "1" as well as the number, hence the conversion before it
      // is sent.
      void takeRouteData(dispatch, doGetTournmentLeaderBoard, { tournmentId: id, type: Number(type) })
      // the rounds carry the options and the table's ranking, which every social tab reads
      if (social) void dispatch(doGetSocialRounds({ tournmentId: id }))
      // The updater form keeps focusCount out of the dependencies; listing it there would make the
      // effect trigger itself.
      setFocusCount((n) => n + 1)
    }, [dispatch, id, type, social]),
  )

  // Falls back to the first tab if the index lies outside the list.
  const current = tabs[tab] ?? tabs[0]

  // a tab chosen again shows what others have changed since the hub came into focus
  const choose = (i: number) => {
    // Pressing the tab already open neither writes the route nor sends a request.
    if (i === tab) return
    setTab(i)
    if (tabs[i] === 'leaderboard') void dispatch(doGetTournmentLeaderBoard({ tournmentId: id, type: Number(type) }))
    if (tabs[i] === 'matches') void dispatch(doGetTournmentMatches({ tournmentId: id }))
    // For a social tournament this comes on top of the request above: choosing its leaderboard
    // asks for both the standings and the rounds, choosing its rounds asks for the rounds alone.
    if (social && tabs[i] !== 'winners') void dispatch(doGetSocialRounds({ tournmentId: id }))
  }

  return (
    <ImageBackground source={images.home.background} style={styles.fill} imageStyle={styles.picture} resizeMode="cover">
      <SafeAreaView style={styles.fill} testID="route-matches_progress">
        <View style={styles.page}>
          <HubHeader mode="matcheProg" organizerId={tournament.organizer?.id} tournament={tournament} />
          <SegmentTabs
            tabs={tabs.map((key) => ({ key, label: tabTitles[key] }))}
            selected={tab}
            onSelect={choose}
            testIDPrefix="hub-tab"
          />
          <View style={styles.fill}>
            {current === 'draw_system' && (
              <DrawSystemView
                tournament={tournament}
                selectTab={setTab}
                finished={finished}
                setFinished={setFinished}
              />
            )}
            {current === 'rounds' && <RoundsView tournament={tournament} finished={finished} />}
            {current === 'matches' && !social && <MatchList tournament={tournament} />}
            {current === 'matches' && social && <SocialMatchList tournament={tournament} />}
            {current === 'leaderboard' && social && (
              <SocialLeaderboard
                tournament={tournament}
                setFinished={setFinished}
                selectTab={setTab}
                finished={finished}
              />
            )}
            {current === 'leaderboard' && !social && (
              <LeaderboardTab
                tournament={tournament}
                setFinished={setFinished}
                selectTab={setTab}
                finished={finished}
              />
            )}
            {current === 'winners' && <WinnersTab tournament={tournament} focusCount={focusCount} />}
          </View>
        </View>
      </SafeAreaView>
    </ImageBackground>
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // the picture covers the whole window, also where a browser's window is wider than a phone
  picture: { width: '100%', height: '100%' },
  page: { flex: 1, paddingHorizontal: MarginsAndPaddings.x7l, paddingVertical: MarginsAndPaddings.l },
})
