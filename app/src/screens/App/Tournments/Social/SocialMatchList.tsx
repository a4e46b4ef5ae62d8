import { useCallback, useMemo } from 'react'
import { ActivityIndicator, FlatList, Text, View, type ListRenderItem } from 'react-native'
import { useAppSelector } from '../../../../store/hooks'
import { selectIsLoading } from '../../../../store/loading/selectors'
import { selectSocialRounds } from '../../../../store/tournments/selectors'
import { doGetSocialRounds } from '../../../../store/tournments/thunks'
import type { SocialMatch, Tournament } from '../../../../store/tournments/types'
import { selectCurrentUser } from '../../../../store/users/selectors'
import { Palette } from '../../../../theme/palette'
import { isEditor } from '../Hub/hubRules'
import { PointsPad } from './PointsPad'
import { pointsText, sideName } from './roundsRules'
import { socialStyles as styles } from './socialStyles'

const keyOf = (m: SocialMatch) => String(m.id)

/** The matches of a social format round by round; the organiser and the moderators enter points. */
export function SocialMatchList({ tournament }: { tournament: Tournament }) {
  const user = useAppSelector(selectCurrentUser)
  const rounds = useAppSelector(selectSocialRounds)[tournament.id]
  const loading = useAppSelector(selectIsLoading(doGetSocialRounds))
  const editor = isEditor(tournament, user)
  const matches = useMemo(() => (rounds?.rounds ?? []).flatMap((r) => r.matches), [rounds])
  const total = rounds?.points_per_match ?? 0
  const type = Number(tournament.type)

  const renderItem = useCallback<ListRenderItem<SocialMatch>>(
    ({ item }) => (
      <View style={styles.block} testID={`social-match-${item.id}`}>
        <Text style={styles.court}>{`Round ${item.round} · ${item.court ?? ''}`}</Text>
        <View style={styles.line}>
          <Text style={styles.side}>{sideName(item.left_team)}</Text>
          <Text style={styles.points} testID={`social-match-${item.id}-points`}>
            {pointsText(item) ?? 'v'}
          </Text>
          <Text style={[styles.side, styles.right]}>{sideName(item.right_team)}</Text>
        </View>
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

  if (loading && !rounds)
    return (
      <View style={styles.centre} testID="matches-loading">
        <ActivityIndicator color={Palette.secButtonBG} />
      </View>
    )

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
