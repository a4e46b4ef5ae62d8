/*
 * Starts from the tournament copy in the route params, shows it at once and replaces it with a
 * fresh one when the screen gains focus. Two states drive the display: the tournament itself and
 * the user's `status` in it, which the join rules, the header buttons and the teammate sheet read.
 * Live updates, the entries tab and the actions all feed these states. Joining goes through a code
 * sheet, a teammate sheet or a direct request, as `joinArea` decides.
 */
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'
import { useCallback, useEffect, useState } from 'react'
import { Linking, StyleSheet, Text, View } from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'
import { useCustomModal } from '../../../../components/CustomModal'
import { onSharePressed } from '../../../../components/onSharePressed'
import { SegmentTabs } from '../../../../components/SegmentTabs'
import { useLiveTeams } from '../../../../live/useLiveTeams'
import { takeRouteData } from '../../../../navigation/routeData'
import type { TournmentStackParamList } from '../../../../navigation/types'
import { useAppDispatch, useAppSelector } from '../../../../store/hooks'
import { selectIsLoading } from '../../../../store/loading/selectors'
import { showToast } from '../../../../store/toasts'
import {
  doConfirmTournament,
  doGetSingleTournment,
  doJoinTournment,
  doLeaveTournament,
} from '../../../../store/tournments/thunks'
import type { JoinedStatus, Tournament } from '../../../../store/tournments/types'
import { selectCurrentUser } from '../../../../store/users/selectors'
import { Fonts } from '../../../../theme/fonts'
import { Icon } from '../../../../theme/icons/Icon'
import { Palette } from '../../../../theme/palette'
import { BorderRadius, MarginsAndPaddings } from '../../../../theme/spacing'
import { CodeSheet } from '../Join/CodeSheet'
import { TeammateSheet } from '../Join/TeammateSheet'
import { entersAlone } from '../../../../store/tournments/kinds'
import { TeamList } from '../Teams/TeamList'
import { DetailsHeader } from './DetailsHeader'
import {
  headerButtons,
  isMember,
  isOrganizer,
  isPrivate,
  joinArea,
  levelText,
  safeLocationLink,
  tabsFor,
  tournamentIn,
} from './detailsRules'
import { ScreenBackground } from '../ScreenBackground'
import { InfoTab } from './InfoTab'
import { JoinArea } from './JoinArea'

export const BAD_LOCATION_LINK = 'The Location Link provided is not valid'

type Nav = NativeStackNavigationProp<Record<string, object | undefined>>
type Params = TournmentStackParamList['tournmentDetails']

/** Opens a venue link when it is a web address the phone can open, else says it is not valid. */
export async function openLocationLink(link: unknown) {
  // An address that fails the check is falsy, so the phone is not asked about it and the code goes
  // straight to the toast.
  const address = safeLocationLink(link)
  try {
    if (address && (await Linking.canOpenURL(address))) {
      await Linking.openURL(address)
      return
    }
  } catch {
    // the phone refused to open it: reported below like a bad link
  }
  // Reached for a refused address, for one the phone cannot open and after an exception; a link
  // that opened has already returned.
  showToast({ kind: 'error', message: BAD_LOCATION_LINK })
}

/** One tournament: facts, entries, and what the signed-in user can do about it. */
export function TournamentDetailsScreen() {
  // The uuid serves as the key of `Details`, so another tournament remounts it. Its states take
  // the params as initial values only, and without the key they would go on showing the previous
  // tournament.
  const route = useRoute<RouteProp<TournmentStackParamList, 'tournmentDetails'>>()
  // a new tournament on the same route starts a new screen state
  return <Details key={route.params.tournment?.uuid ?? ''} params={route.params} />
}

function Details({ params }: { params: Params }) {
  const navigation = useNavigation<Nav>()
  const dispatch = useAppDispatch()
  const userId = useAppSelector(selectCurrentUser)?.id
  const joining = useAppSelector(selectIsLoading(doJoinTournment))
  const confirming = useAppSelector(selectIsLoading(doConfirmTournament))
  const leaving = useAppSelector(selectIsLoading(doLeaveTournament))
  // Anything but "owned" counts as joining, a missing type included; the join area is drawn in
  // that mode alone.
  const mode = params.type === 'owned' ? 'owned' : 'join'

  const [tournament, setTournament] = useState<Tournament>(params.tournment)
  // Kept apart from the tournament so that an action can change it before a fresh copy arrives.
  // Replacing the tournament does not touch it: whoever has a newer status must set it too.
  const [status, setStatus] = useState<JoinedStatus | undefined>(params.tournment.joined)
  const [rulesTicked, setRulesTicked] = useState(false)
  // The text is state because `levelText` also takes the previous text; the first call has none
  // and passes an empty one.
  const [level, setLevel] = useState(() => levelText('', params.tournment))
  // Worked out once per mount, so the index in `tab` keeps pointing at the same tab when the
  // tournament is replaced.
  const [tabs] = useState(() => tabsFor(params.tournment, mode, userId))
  const [tab, setTab] = useState(0)
  const codeSheet = useCustomModal()
  const teammateSheet = useCustomModal()
  const { uuid, id } = tournament
  const organizer = isOrganizer(tournament, userId)

  // Puts in a whole new copy and updates the level text with it. The empty dependency list keeps
  // its identity stable; a new function on each render would make the focus effect below run again
  // every time.
  const replaceCopy = useCallback((t: Tournament) => {
    setTournament(t)
    setLevel((previous) => levelText(previous, t))
  }, [])

  // entries accepted, confirmed, removed or leaving elsewhere show here as they happen
  useLiveTeams(tournament, setTournament)

  useFocusEffect(
    useCallback(() => {
      // Belongs to one run of the effect: losing focus or a changed uuid turns it off, and an
      // answer that comes later is dropped.
      let live = true
      // the first focus takes up the request its route sent on entry, while this code was loading
      void takeRouteData(dispatch, doGetSingleTournment, { slug: uuid }).then((outcome) => {
        // A failed request resolves as well, so the match is what tells the two apart. On failure,
        // or when the payload holds no tournament, the copy on screen stays.
        const fresh = doGetSingleTournment.fulfilled.match(outcome) ? tournamentIn(outcome.payload) : undefined
        if (!live || !fresh) return
        replaceCopy(fresh)
        // The fetched copy also says where the user stands, so the status follows it here, unlike
        // in `confirm`.
        setStatus(fresh.joined)
      })
      return () => {
        live = false
      }
    }, [dispatch, uuid, replaceCopy]),
  )

  // a shared link's code opens the code sheet once, for a private tournament the player is not in;
  // an empty code (the link of someone who was not given it) opens nothing
  const { openCustomModal: openCodeSheet } = codeSheet
  // The empty dependency list means one run per mount, judged by the params as they came.
  // Returning to the screen therefore does not open the sheet again, and the `key` above gives
  // another tournament its own run.
  useEffect(() => {
    const t = params.tournment
    if (params.code && !isMember(t.joined) && isPrivate(t)) openCodeSheet()
    // only when the screen first shows
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // Asks `joinArea` for the next step with the same inputs as the render. The actions "code" and
  // "teammate" open their sheet and send nothing from here; any other action sends the request
  // directly.
  const join = async () => {
    const area = joinArea(tournament, status, rulesTicked)
    if (area.join?.action === 'code') return codeSheet.openCustomModal()
    if (area.join?.action === 'teammate') return teammateSheet.openCustomModal()
    const outcome = await dispatch(doJoinTournment({ tournament_id: id }))
    // A refused request ends here and the user stays on this screen; the waiting screen follows
    // success alone.
    if (!doJoinTournment.fulfilled.match(outcome)) return
    codeSheet.closeCustomModal()
    navigation.navigate('waiting')
  }

  // Sends the confirmation, then reads the tournament again, because the confirmation's own answer
  // is used just to see whether it succeeded.
  const confirm = async () => {
    const outcome = await dispatch(doConfirmTournament({ id }))
    if (!doConfirmTournament.fulfilled.match(outcome)) return
    // Set before the second request so the buttons change without waiting for it. If that request
    // fails, the status stays 5 beside the older tournament copy.
    setStatus(5)
    const fetched = await dispatch(doGetSingleTournment({ slug: uuid }))
    const fresh = doGetSingleTournment.fulfilled.match(fetched) ? tournamentIn(fetched.payload) : undefined
    if (fresh) replaceCopy(fresh)
  }

  // Goes to "home" only after the server accepted; a refusal leaves both the status and the screen
  // as they were.
  const leave = async () => {
    const outcome = await dispatch(doLeaveTournament({ id }))
    if (!doLeaveTournament.fulfilled.match(outcome)) return
    setStatus(6)
    navigation.navigate('home')
  }

  // Every tab not called "Details" shows the team list, so the label returned by `tabsFor` decides
  // the content and must match this text exactly.
  const entriesTab = tabs[tab] !== 'Details'
  // Accepted entries over capacity: 3 accepted with a capacity of 8 gives "3/8". A missing count
  // reads as 0 and a missing capacity as an empty text.
  const left = `${tournament.accepted_teams ?? 0}/${tournament.no_of_players ?? ''}`
  // Recomputed on each render, so ticking the rules box or a new status shows in the join area at
  // once.
  const area = joinArea(tournament, status, rulesTicked)

  // `TeamList` gets `replaceCopy` rather than the bare setter, so its changes refresh the level
  // text too. Both sheets stay mounted outside the padded page, where the join button, `CodeSheet`
  // and the "ADD TEAMMATE" button can open the teammate sheet.
  return (
    // the court picture of its own: on the web the stack's cards paint over the stack's picture
    <ScreenBackground>
      <SafeAreaView style={styles.fill} testID="route-tournmentDetails">
        <View style={styles.page}>
          <DetailsHeader
            privacyLabel={isPrivate(tournament) ? 'Private' : 'Public'}
            name={tournament.name}
            buttons={headerButtons(tournament, { status, organizer })}
            leaving={leaving}
            onBack={() => navigation.goBack()}
            onLeave={() => void leave()}
            onHub={() => navigation.navigate('matches_progress', { tournment: tournament })}
            onShare={() => void onSharePressed(uuid, tournament.code ?? '')}
            onEdit={() => navigation.navigate('edit', { tournment: tournament })}
          />
          <View style={styles.summary}>
            <View style={styles.summaryPart}>
              <Icon name="level" size={26} />
              <View>
                <Text style={styles.caption}>Level</Text>
                <Text style={styles.value} testID="details-level">
                  {level}
                </Text>
              </View>
            </View>
            <View style={styles.summaryPart}>
              <View style={styles.alignEnd}>
                <Text style={styles.caption}>
                  {tournament.tournament_type === 'Single' ? 'Players Left' : 'Teams Left'}
                </Text>
                <Text style={styles.value} testID="details-places">
                  {left}
                </Text>
              </View>
              <Icon name="player" size={26} />
            </View>
          </View>
          <SegmentTabs
            tabs={tabs.map((name) => ({ key: name, label: name }))}
            selected={tab}
            onSelect={setTab}
            testIDPrefix="details-tab"
          />
          <View style={styles.content}>
            {entriesTab ? (
              <TeamList tournament={tournament} setTournament={replaceCopy} setStatus={setStatus} />
            ) : (
              <InfoTab t={tournament} onDirections={() => void openLocationLink(tournament.location_link)} />
            )}
          </View>
          {mode === 'join' && (
            <JoinArea
              area={area}
              rulesTicked={rulesTicked}
              joining={joining}
              confirming={confirming}
              onToggleRules={() => setRulesTicked((r) => !r)}
              onJoin={() => void join()}
              onAddTeammate={teammateSheet.openCustomModal}
              onConfirm={() => void confirm()}
            />
          )}
        </View>
        <CodeSheet
          sheet={codeSheet}
          tournament={tournament}
          openTeammateSheet={teammateSheet.openCustomModal}
          // partners are drawn in an Americano or a Mexicano: the code alone enters the player
          tournamentType={entersAlone(tournament.type) ? 'Single' : tournament.tournament_type}
          code={params.code}
        />
        <TeammateSheet
          sheet={teammateSheet}
          tournament={tournament}
          tournamentType={tournament.tournament_type}
          status={status}
        />
      </SafeAreaView>
    </ScreenBackground>
  )
}

/**
 * `content` takes the height left between the tabs and the join area, which keeps the join area at
 * the bottom.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, paddingHorizontal: MarginsAndPaddings.x7l, paddingVertical: MarginsAndPaddings.l },
  summary: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: MarginsAndPaddings.x7l,
    backgroundColor: Palette.cardBg,
    borderRadius: BorderRadius.m,
    padding: MarginsAndPaddings.xl,
  },
  summaryPart: { flexDirection: 'row', alignItems: 'center', gap: MarginsAndPaddings.m },
  alignEnd: { alignItems: 'flex-end' },
  caption: { color: Palette.textGrey, fontFamily: Fonts.RobotoRegular },
  value: { color: Palette.white, fontFamily: Fonts.RobotoBold },
  content: { flex: 1 },
})
