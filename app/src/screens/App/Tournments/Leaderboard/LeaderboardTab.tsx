/*
 * Shows the standings of one tournament, read from the store by tournament id; nothing here
 * fetches them. A tournament whose type is numerically 2 gets a single table, and any other type
 * gets one boxed table per group. Both forms draw their lines with the same row component, whose
 * position is the array index plus one, so the order held in the store is the ranking shown. For a
 * league the organiser may also get a button that ends it, which reports back through the parent's
 * callbacks.
 */
import { memo, useCallback } from 'react'
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native'
import { CentredSpinner } from '../../../../components/CentredSpinner'
import { PlayerLine } from '../../../../components/PlayerLine'
import { useAppSelector } from '../../../../store/hooks'
import { selectIsLoading } from '../../../../store/loading/selectors'
import { Messages } from '../../../../store/messages'
import { selectLeaderBoards, selectMultiRoundLeadeBoards } from '../../../../store/tournments/selectors'
import { doGetTournmentLeaderBoard } from '../../../../store/tournments/thunks'
import type { LeaderboardGroup, LeaderboardRow, Tournament } from '../../../../store/tournments/types'
import { selectCurrentUser } from '../../../../store/users/selectors'
import { height } from '../../../../theme/dimensions'
import { Fonts } from '../../../../theme/fonts'
import { Icon } from '../../../../theme/icons/Icon'
import { Palette } from '../../../../theme/palette'
import { BorderRadius, MarginsAndPaddings } from '../../../../theme/spacing'
import { FontSizes } from '../../../../theme/typography'
import { EndTournamentButton } from '../EndTournamentButton'
import { boardStyles } from './boardStyles'
import { isTournamentOrganizer } from '../Hub/hubRules'
import { boardLines, canEndLeague, ordinal, starOf } from './leaderboardRules'

/**
 * The finished flag lives in the parent: it comes in as a prop and is changed through setFinished,
 * so this tab keeps no state of its own.
 */
export type LeaderboardTabProps = {
  tournament: Tournament
  setFinished: (f: boolean) => void
  selectTab: (i: number) => void
  finished: boolean
}

/**
 * The order must match the figures array in BoardRow, which pairs with it by index. The texts also
 * serve as React keys, so they have to stay distinct.
 */
const HEADINGS = ['GP', 'W', 'L', 'Pts', '+/-']

// the figures keep a narrow fixed column each, so the names get the rest of the row and are never cut
const FIGURE = 30
/**
 * A fixed width keeps the names starting at the same place whether or not a star stands above the
 * position.
 */
const POSITION = 34

/**
 * Serves as the footer of the league list and is also drawn under each group's box.
 */
function TieRule() {
  return <Text style={styles.tieRule}>{Messages.standingsOrder}</Text>
}

/**
 * Handed to both lists as a component, so it stays at module level: defined inside the tab it
 * would be a new type on each render and be remounted.
 */
function Empty() {
  return (
    <Text style={styles.empty} testID="leaderboard-empty">
      {Messages.noStandingsYet}
    </Text>
  )
}

/**
 * Uses the same first and figure styles as BoardRow, which is what keeps the headings above their
 * columns.
 */
function HeaderRow() {
  return (
    <View style={[boardStyles.row, styles.headerRow]}>
      <Text style={[styles.first, styles.heading]}>Teams</Text>
      {HEADINGS.map((h) => (
        <Text key={h} style={[styles.figure, styles.heading]}>
          {h}
        </Text>
      ))}
    </View>
  )
}

/**
 * The position counts from 1. The group flag drops the star, turns the label from 1st into T1 and
 * changes the name boardLines gives a player who has none.
 */
type RowProps = { row: LeaderboardRow; position: number; tournamentType: string; group: boolean }

/**
 * With memo a row redraws only when its row object or one of the plain values changes, so an
 * unchanged row object costs nothing when the list renders again.
 */
const BoardRow = memo(function BoardRow({ row, position, tournamentType, group }: RowProps) {
  // Positions 1, 2 and 3 give gold, white and bronze; position 4 reads index 3 of a three-item
  // list, gets undefined and shows no star.
  const star = group ? undefined : starOf(position)
  // Index 3 here is pts and falls under 'Pts' in HEADINGS; a new column needs an entry at the same
  // index in both arrays. A null or undefined figure prints as an empty cell, while 0 prints as 0.
  const figures = [row.game_played, row.win, row.lose, row.pts, row.goals_difference]
  return (
    <View style={boardStyles.row} testID={`board-row-${position}`}>
      <View style={[styles.first, styles.firstCell]}>
        <View style={styles.position}>
          {star && <Icon name="leaderBoardStar" size={14} bgColor={Palette[star]} testID={`star-${star}`} />}
          <Text style={group ? styles.groupPosition : styles.ordinal}>
            {group ? `T${position}` : ordinal(position)}
          </Text>
        </View>
        <View style={styles.players}>
          {boardLines(tournamentType, row.players, group).map((line, i) => (
            <PlayerLine key={`${line.name}-${i}`} {...line} size={24} wrap testID={`board-name-${position}-${i}`} />
          ))}
        </View>
      </View>
      {figures.map((f, i) => (
        <Text key={HEADINGS[i]} style={[styles.figure, styles.value]}>
          {String(f ?? '')}
        </Text>
      ))}
    </View>
  )
})

/**
 * An index is enough as a key because BoardRow holds no state: when the ranking changes, each
 * place simply redraws with its new row.
 */
const leagueKey = (_r: LeaderboardRow, i: number) => String(i)
/**
 * The index keeps two groups with the same name apart.
 */
const groupKey = (g: LeaderboardGroup, i: number) => `${g.name}-${i}`

/** Standings: one table for a league, one per group for a multi-round tournament. */
export function LeaderboardTab({ tournament, setFinished, selectTab, finished }: LeaderboardTabProps) {
  const userId = useAppSelector(selectCurrentUser)?.id
  // Undefined while the store has no entry for this tournament, hence the fallbacks to an empty
  // list further down.
  const rows = useAppSelector(selectLeaderBoards)[tournament.id]
  const groups = useAppSelector(selectMultiRoundLeadeBoards)[tournament.id]
  const loading = useAppSelector(selectIsLoading(doGetTournmentLeaderBoard))
  // Number() lets both 2 and '2' count as a league.
  const league = Number(tournament.type) === 2
  // Only the first row is asked whether play has begun: a game_played of 0 or '0' there hides the
  // button, 3 allows it, and a missing or empty list hides it too.
  const endable = league && canEndLeague(isTournamentOrganizer(tournament, userId), finished, rows)
  const type = tournament.tournament_type

  // Kept stable between renders so that the list does not redraw its rows for a new function; only
  // a change of tournament type makes a new one. Index 0 becomes position 1, shown as 1st.
  const renderRow = useCallback<ListRenderItem<LeaderboardRow>>(
    ({ item, index }) => <BoardRow row={item} position={index + 1} tournamentType={type} group={false} />,
    [type],
  )
  // Positions start again at T1 in each group. A group without teams still shows its name,
  // headings and the ordering note.
  const renderGroup = useCallback<ListRenderItem<LeaderboardGroup>>(
    ({ item }) => (
      <View style={styles.group}>
        <Text style={styles.groupName}>{item.name}</Text>
        <View style={styles.groupBox}>
          <HeaderRow />
          {(item.teams ?? []).map((row, i) => (
            <BoardRow key={i} row={row} position={i + 1} tournamentType={type} group />
          ))}
        </View>
        <TieRule />
      </View>
    ),
    [type],
  )

  // Once the parent passes finished back as true, endable turns false, so the button goes and the
  // table takes the full height again.
  const ended = () => {
    setFinished(true)
    selectTab(0)
  }

  // This return has to stay below the hooks above, since React needs the same hooks to run on
  // every render.
  if (loading) return <CentredSpinner testID="leaderboard-loading" />

  if (!league)
    return (
      <FlatList
        data={groups ?? []}
        keyExtractor={groupKey}
        renderItem={renderGroup}
        ListEmptyComponent={Empty}
        testID="leaderboard-groups"
      />
    )

  // With the button present the table gets a fixed height to leave room for it; otherwise it fills
  // the tab. The ordering note is left out when there are no rows, so it does not follow the empty
  // message.
  return (
    <View style={styles.fill} testID="leaderboard-league">
      <View style={[styles.table, endable ? styles.box : styles.fill]}>
        <HeaderRow />
        <FlatList
          data={rows ?? []}
          keyExtractor={leagueKey}
          renderItem={renderRow}
          ListEmptyComponent={Empty}
          ListFooterComponent={rows?.length ? TieRule : null}
        />
      </View>
      {endable && <EndTournamentButton tournamentId={tournament.id} onEnded={ended} />}
    </View>
  )
}

/**
 * The zero minWidth lets the name column shrink below its content, so a long name wraps instead of
 * pushing the figure columns out. The group title rounds only its top corners and the box only its
 * bottom ones, so the two read as one card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  table: { backgroundColor: Palette.cardBg, borderRadius: BorderRadius.m, padding: MarginsAndPaddings.s },
  box: { height: height(124) },
  headerRow: { paddingVertical: MarginsAndPaddings.s },
  first: { flex: 1, minWidth: 0 },
  firstCell: { flexDirection: 'row', alignItems: 'center', gap: MarginsAndPaddings.s },
  heading: { color: Palette.textGrey, fontFamily: Fonts.RobotoMedium },
  figure: { width: FIGURE, textAlign: 'center' },
  value: { color: Palette.white, fontFamily: Fonts.RobotoMedium },
  position: { width: POSITION, alignItems: 'center' },
  ordinal: { color: Palette.white, fontFamily: Fonts.RobotoBold, fontSize: FontSizes.xs },
  groupPosition: { color: Palette.secButtonBG, fontFamily: Fonts.RobotoBold },
  players: { flex: 1, minWidth: 0, gap: MarginsAndPaddings.xs },
  tieRule: {
    color: Palette.textGrey,
    fontFamily: Fonts.RobotoRegular,
    fontSize: FontSizes.xs,
    paddingHorizontal: MarginsAndPaddings.s,
    paddingTop: MarginsAndPaddings.s,
  },
  empty: {
    color: Palette.textGrey,
    fontFamily: Fonts.RobotoMedium,
    textAlign: 'center',
    marginTop: MarginsAndPaddings.x7l,
  },
  group: { marginBottom: MarginsAndPaddings.xl },
  groupName: {
    backgroundColor: Palette.secButtonBG,
    color: Palette.cameraBackGround,
    fontFamily: Fonts.RobotoBold,
    paddingVertical: MarginsAndPaddings.s,
    paddingHorizontal: MarginsAndPaddings.xl,
    borderTopLeftRadius: BorderRadius.s,
    borderTopRightRadius: BorderRadius.s,
  },
  groupBox: {
    backgroundColor: Palette.cardBg,
    borderBottomLeftRadius: BorderRadius.m,
    borderBottomRightRadius: BorderRadius.m,
    padding: MarginsAndPaddings.s,
  },
})
