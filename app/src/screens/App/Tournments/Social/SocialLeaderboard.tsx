/*
 * Draws the standings of one social tournament from the store: a note on the tie order, a header,
 * the ranked rows and, when the event may be ended, a button for that. The ranked_by value kept
 * with the tournament's rounds picks the column set, and that one set feeds both header and rows,
 * so they cannot drift apart. Nothing is sorted here: a row's position is its index in the stored
 * list plus one. The component dispatches no fetch itself and draws whatever the store holds for
 * the tournament's id.
 */
import { memo, useCallback } from 'react'
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native'
import { CentredSpinner } from '../../../../components/CentredSpinner'
import { PlayerLine } from '../../../../components/PlayerLine'
import { useAppSelector } from '../../../../store/hooks'
import { selectIsLoading } from '../../../../store/loading/selectors'
import { selectSocialBoards, selectSocialRounds } from '../../../../store/tournments/selectors'
import { doGetTournmentLeaderBoard } from '../../../../store/tournments/thunks'
import type { SocialStandingRow, Tournament } from '../../../../store/tournments/types'
import { selectCurrentUser } from '../../../../store/users/selectors'
import { Fonts } from '../../../../theme/fonts'
import { Palette } from '../../../../theme/palette'
import { MarginsAndPaddings } from '../../../../theme/spacing'
import { FontSizes } from '../../../../theme/typography'
import { EndTournamentButton } from '../EndTournamentButton'
import { boardStyles } from '../Leaderboard/boardStyles'
import { isTournamentOrganizer } from '../Hub/hubRules'
import { ordinal } from '../Leaderboard/leaderboardRules'
import { shownName, tieOrderText } from './roundsRules'
import { socialStyles } from './socialStyles'

/**
 * The heading is also the React key and part of each cell's testID, so it must be unique within a
 * column set.
 */
type Column = { heading: string; figure: (r: SocialStandingRow) => string }

/**
 * The order matters: columnsFor cuts this list after the fourth entry, so the average lands
 * between L and Pts, giving GP, W, D, L, Avg, Pts, +/-. Adding or moving a column ahead of Pts
 * means changing that cut as well.
 */
const plain: Column[] = [
  { heading: 'GP', figure: (r) => String(r.game_played) },
  { heading: 'W', figure: (r) => String(r.win) },
  { heading: 'D', figure: (r) => String(r.draw) },
  { heading: 'L', figure: (r) => String(r.lose) },
  { heading: 'Pts', figure: (r) => String(r.pts) },
  { heading: '+/-', figure: (r) => String(r.goals_difference) },
]

// ranked by average: the average leads, the points stay beside it
const averageColumn: Column = { heading: 'Avg', figure: (r) => r.average.toFixed(2) }

/** The table's columns: with players sitting out, the average beside the points and matches played. */
export const columnsFor = (rankedBy: 'average' | 'points' | undefined): Column[] =>
  rankedBy === 'average' ? [...plain.slice(0, 4), averageColumn, ...plain.slice(4)] : plain

/**
 * memo skips a row whose props keep the same references, which is why the columns come in as a
 * prop instead of being built inside the row.
 */
const Row = memo(function Row({
  row,
  position,
  columns,
}: {
  row: SocialStandingRow
  /**
   * Counted from 1, unlike the player index in the testID: the second player of the top row is
   * board-name-1-1.
   */
  position: number
  columns: Column[]
}) {
  return (
    <View style={boardStyles.row} testID={`board-row-${position}`}>
      <Text style={styles.position}>{ordinal(position)}</Text>
      <View style={styles.players}>
        {row.players.map((p, i) => (
          <PlayerLine
            key={p.id}
            name={shownName(p)}
            avatar={p.avatar}
            filler={false}
            size={24}
            wrap
            testID={`board-name-${position}-${i}`}
          />
        ))}
      </View>
      {columns.map((c) => (
        <Text key={c.heading} style={[styles.figure, styles.value]} testID={`board-row-${position}-${c.heading}`}>
          {c.figure(row)}
        </Text>
      ))}
    </View>
  )
})

type Props = {
  tournament: Tournament
  setFinished: (f: boolean) => void
  selectTab: (i: number) => void
  finished: boolean
}

/** A social table: one line a player (a pair in Team Americano), ranked as its tie order says. */
export function SocialLeaderboard({ tournament, setFinished, selectTab, finished }: Props) {
  const userId = useAppSelector(selectCurrentUser)?.id
  // Undefined until the store has an entry for this id, which is not the same as an empty list:
  // the first can show the spinner, the second shows "No standings yet".
  const rows = useAppSelector(selectSocialBoards)[tournament.id]
  // Also undefined while the rounds are not in the store; columnsFor and tieOrderText then both
  // fall back to the points ranking, so note and columns still agree.
  const rankedBy = useAppSelector(selectSocialRounds)[tournament.id]?.ranked_by
  const loading = useAppSelector(selectIsLoading(doGetTournmentLeaderBoard))
  const columns = columnsFor(rankedBy)
  // One row with a game played is enough; missing or empty rows give false, so an event without
  // results gets no end button.
  const played = (rows ?? []).some((r) => r.game_played > 0)
  const endable = isTournamentOrganizer(tournament, userId) && !finished && played

  // The columns are the one outside value the row needs, so a change of ranking gives FlatList a
  // new renderItem and the rows redraw with the new set.
  const renderRow = useCallback<ListRenderItem<SocialStandingRow>>(
    ({ item, index }) => <Row row={item} position={index + 1} columns={columns} />,
    [columns],
  )

  // Runs as the button's onEnded callback. Once the finished prop comes back true, endable turns
  // false and the button goes away.
  const ended = () => {
    setFinished(true)
    // the winners take the matches' place, second of the three tabs
    selectTab(1)
  }

  // The spinner is for a first load only; a refetch with rows already stored leaves the table on
  // screen.
  if (loading && !rows) return <CentredSpinner testID="leaderboard-loading" />

  return (
    <View style={socialStyles.fill} testID="social-leaderboard">
      <Text style={socialStyles.note} testID="tie-order">
        {tieOrderText(rankedBy)}
      </Text>
      <View style={[boardStyles.row, styles.header]}>
        <Text style={[styles.position, styles.heading]}> </Text>
        <Text style={[styles.players, styles.heading]}>
          {tournament.tournament_type === 'Double' ? 'Pairs' : 'Players'}
        </Text>
        {columns.map((c) => (
          <Text key={c.heading} style={[styles.figure, styles.heading]}>
            {c.heading}
          </Text>
        ))}
      </View>
      <FlatList
        style={socialStyles.fill}
        data={rows ?? []}
        keyExtractor={(r) => String(r.team_id)}
        renderItem={renderRow}
        ListEmptyComponent={<Text style={socialStyles.empty}>No standings yet</Text>}
      />
      {endable && <EndTournamentButton tournamentId={tournament.id} onEnded={ended} />}
    </View>
  )
}

/**
 * Header and rows share position, players and figure, so a width changed here moves both and the
 * columns stay in line. The header puts heading after position in its style array because the
 * later entry wins: grey replaces white there.
 */
const styles = StyleSheet.create({
  header: { marginTop: MarginsAndPaddings.m },
  heading: { color: Palette.grey, fontFamily: Fonts.RobotoMedium, fontSize: FontSizes.s },
  position: {
    width: MarginsAndPaddings.x7l * 1.5,
    color: Palette.white,
    fontFamily: Fonts.RobotoBold,
    fontSize: FontSizes.s,
  },
  players: { flex: 1, gap: MarginsAndPaddings.xs },
  figure: { width: MarginsAndPaddings.x7l * 1.3, textAlign: 'center' },
  value: { color: Palette.white, fontFamily: Fonts.RobotoMedium, fontSize: FontSizes.s },
})
