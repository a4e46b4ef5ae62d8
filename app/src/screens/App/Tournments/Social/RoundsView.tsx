/*
 * Lists a social format's rounds and, when roundAction allows one, offers a button that starts the
 * next. Stored rounds are turned by roundBlock into blocks, which RoundCard draws court by court.
 * Nothing is requested on mount: the view reads what the store holds and fetches only after a
 * successful start.
 */
import { useCallback, useMemo } from 'react'
import { FlatList, Text, View, type ListRenderItem } from 'react-native'
import { AppButton } from '../../../../components/AppButton'
import { CentredSpinner } from '../../../../components/CentredSpinner'
import { useAppDispatch, useAppSelector } from '../../../../store/hooks'
import { selectIsLoading } from '../../../../store/loading/selectors'
import { selectSocialRounds } from '../../../../store/tournments/selectors'
import { doGetSocialRounds, doGetTournmentMatches, doStartNextStage } from '../../../../store/tournments/thunks'
import type { Tournament } from '../../../../store/tournments/types'
import { selectCurrentUser } from '../../../../store/users/selectors'
import { isTournamentOrganizer } from '../Hub/hubRules'
import { nextStageStarted } from '../Matches/matchRules'
import { optionsText, roundAction, roundBlock, type RoundBlock } from './roundsRules'
import { SidesLine } from './SidesLine'
import { socialStyles as styles } from './socialStyles'

const keyOf = (b: RoundBlock) => String(b.round)

function RoundCard({ block }: { block: RoundBlock }) {
  // Test ids count courts from 1, so the first court of round 2 is "round-2-court-1".
  return (
    <View style={styles.block} testID={`round-${block.round}`}>
      <Text style={styles.title}>{block.title}</Text>
      {block.courts.map((c, i) => (
        <View key={c.id} testID={`round-${block.round}-court-${i + 1}`}>
          <Text style={styles.court}>{c.court}</Text>
          <SidesLine left={c.left} right={c.right} points={c.points} testID={`round-${block.round}-court-${i + 1}`} />
        </View>
      ))}
      {block.sittingOut && (
        <Text style={styles.note} testID={`round-${block.round}-sitting-out`}>
          {block.sittingOut}
        </Text>
      )}
    </View>
  )
}

/** The rounds of a social format in place of a draw: court by court, partners and who sits out. */
export function RoundsView({ tournament, finished }: { tournament: Tournament; finished: boolean }) {
  const dispatch = useAppDispatch()
  const userId = useAppSelector(selectCurrentUser)?.id
  // Undefined until the store has rounds for this tournament; the blocks, the options line and the
  // spinner all allow for that.
  const rounds = useAppSelector(selectSocialRounds)[tournament.id]
  const loading = useAppSelector(selectIsLoading(doGetSocialRounds))
  const starting = useAppSelector(selectIsLoading(doStartNextStage))
  const blocks = useMemo(() => (rounds?.rounds ?? []).map(roundBlock), [rounds])
  // A falsy action hides the button, so who may start a round, and when, is decided by the rules
  // and not in the markup.
  const action = roundAction(tournament.type, rounds, isTournamentOrganizer(tournament, userId), finished)

  const renderItem = useCallback<ListRenderItem<RoundBlock>>(({ item }) => <RoundCard block={item} />, [])

  const start = async () => {
    // A fulfilled request is not enough, since the server can answer normally and still refuse.
    // nextStageStarted also wants status one and no message text in the body.
    const outcome = await dispatch(doStartNextStage({ slug: tournament.uuid }))
    // a refusal (its sentence comes as a toast) changes nothing here
    if (!doStartNextStage.fulfilled.match(outcome) || !nextStageStarted(outcome.payload)) return
    // The new stage is fetched both as matches and as rounds, as the store loads them through
    // separate thunks.
    void dispatch(doGetTournmentMatches({ tournmentId: tournament.id }))
    void dispatch(doGetSocialRounds({ tournmentId: tournament.id }))
  }

  // The spinner is for the first load only. During a refetch the rounds already held stay on
  // screen.
  if (loading && !rounds) return <CentredSpinner testID="rounds-loading" />

  return (
    <View style={styles.fill} testID="rounds-view">
      {rounds && (
        <Text style={styles.note} testID="social-options">
          {optionsText(rounds)}
        </Text>
      )}
      <FlatList
        style={styles.fill}
        contentContainerStyle={styles.list}
        data={blocks}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListEmptyComponent={<Text style={styles.empty}>No rounds drawn yet</Text>}
      />
      {action && (
        <View style={styles.button}>
          <AppButton
            type="secondry"
            label={action.label}
            isLoading={starting}
            disabled={starting}
            onPress={() => void start()}
            testID="start-round"
          />
        </View>
      )}
    </View>
  )
}
