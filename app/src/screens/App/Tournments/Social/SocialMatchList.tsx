/*
 * Shows the matches of one social tournament as a single scrolling list of cards, with a points
 * pad on each card for a user that isEditor accepts. Rounds, user and loading state are read from
 * the store, and the rounds are flattened into one array for the list. The component dispatches no
 * fetch itself; new scores appear when the stored rounds change.
 */
import { useCallback, useMemo } from 'react'
import { FlatList, Text, View, type ListRenderItem } from 'react-native'
import { CentredSpinner } from '../../../../components/CentredSpinner'
import { useAppSelector } from '../../../../store/hooks'
import { selectIsLoading } from '../../../../store/loading/selectors'
import { selectSocialRounds } from '../../../../store/tournments/selectors'
import { doGetSocialRounds } from '../../../../store/tournments/thunks'
import type { SocialMatch, Tournament } from '../../../../store/tournments/types'
import { selectCurrentUser } from '../../../../store/users/selectors'
import { isEditor } from '../Hub/hubRules'
import { PointsPad } from './PointsPad'
import { pointsText, sideName } from './roundsRules'
import { SidesLine } from './SidesLine'
import { socialStyles as styles } from './socialStyles'

/**
 * The matches of different rounds share one list, so the key is the match id and not a place
 * within a round.
 */
const keyOf = (m: SocialMatch) => String(m.id)

/** The matches of a social format round by round; the organiser and the moderators enter points. */
export function SocialMatchList({ tournament }: { tournament: Tournament }) {
  const user = useAppSelector(selectCurrentUser)
  const rounds = useAppSelector(selectSocialRounds)[tournament.id]
  const loading = useAppSelector(selectIsLoading(doGetSocialRounds))
  const editor = isEditor(tournament, user)
  // Round order and the match order inside each round are kept. The memo hands FlatList the same
  // array until the stored rounds change.
  const matches = useMemo(() => (rounds?.rounds ?? []).flatMap((r) => r.matches), [rounds])
  // 0 stands for rounds that are not in the store; the pad is then held back, as it has no total
  // to work out the other side from.
  const total = rounds?.points_per_match ?? 0
  const type = Number(tournament.type)

  // The pad's key is built from both scores, so going from "null-null" to "15-6" makes React mount
  // a fresh pad. While both scores stay the same, the pad and its state stay too.
  const renderItem = useCallback<ListRenderItem<SocialMatch>>(
    ({ item }) => (
      <View style={styles.block} testID={`social-match-${item.id}`}>
        <Text style={styles.court}>{`Round ${item.round} · ${item.court ?? ''}`}</Text>
        <SidesLine
          left={sideName(item.left_team)}
          right={sideName(item.right_team)}
          points={pointsText(item)}
          testID={`social-match-${item.id}`}
        />
        {editor && total > 0 && (
          // a new reply resets what the pad shows
          <PointsPad
            key={`${item.left_team.score}-${item.right_team.score}`}
            match={item}
            tournamentId={tournament.id}
            type={type}
            total={total}
          />
        )}
      </View>
    ),
    [editor, total, tournament.id, type],
  )

  // Only a load with nothing stored shows the spinner; later refetches keep the list in view.
  if (loading && !rounds) return <CentredSpinner testID="matches-loading" />

  return (
    <FlatList
      style={styles.fill}
      contentContainerStyle={styles.list}
      data={matches}
      keyExtractor={keyOf}
      renderItem={renderItem}
      testID="matches-list"
      ListEmptyComponent={<Text style={styles.empty}>No matches yet</Text>}
    />
  )
}
