/*
 * Fetches the draw of one tournament, reads it back from the store and draws it as a row: left
 * columns, final, right columns. The bracket rules turn the stored rounds into columns, and one
 * shared column height is split into slots from which each card and line gets its position. The
 * cards learn the tournament type through a context instead of props. The parent owns the finished
 * flag, which is set when the tournament is ended from here. The geometry rests on the fixed card
 * size, so the width constants and the styles must change together.
 */
import { memo, useEffect, useMemo, useState } from 'react'
import { ActivityIndicator, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native'
import { EndTournamentButton } from '../EndTournamentButton'
import { useAppDispatch, useAppSelector } from '../../../../store/hooks'
import { selectIsLoading } from '../../../../store/loading/selectors'
import { selectDrawSystem } from '../../../../store/tournments/selectors'
import { doGetDrawSystem } from '../../../../store/tournments/thunks'
import type { DrawMatch, Tournament } from '../../../../store/tournments/types'
import { selectCurrentUser } from '../../../../store/users/selectors'
import { Fonts } from '../../../../theme/fonts'
import { Icon } from '../../../../theme/icons/Icon'
import { Palette } from '../../../../theme/palette'
import { MarginsAndPaddings } from '../../../../theme/spacing'
import { isTournamentOrganizer } from '../Hub/hubRules'
import {
  bracketLayout,
  canEndFromDraw,
  drawSize,
  EMPTY,
  leads,
  scoreLabel,
  type Column,
  type Slot,
} from './bracketRules'
import { CARD_H, CARD_W, DrawSystemContext, TeamCard } from './TeamCard'
import { FontSizes } from '../../../../theme/typography'

// the outermost column's share per match: two cards with room for the score between them
const OUTER_SLOT = 2 * (CARD_H + 40)
/**
 * Length of each horizontal piece of connecting line. A match uses two of them: one from the cards
 * to the vertical line, one from there to the edge of the column.
 */
const ARM = 24
/**
 * Positions subtract half of this so that a line is centred on its target: with a middle at 130,
 * the onward line covers 129 to 131.
 */
const LINE = 2
/**
 * Card, arms and onward line side by side: 160 + 24 + 24 = 208. A block's children add up to
 * exactly this, so neighbouring columns touch and their lines join.
 */
const COLUMN_W = CARD_W + ARM * 2
/**
 * Fixed, so that the final's width can be summed up beforehand whatever the score text is.
 */
const FINAL_SCORE_W = 80
/**
 * Two lines, two cards and the score: 48 + 320 + 80 = 448, the same pieces that Final lays out in
 * its row.
 */
const FINAL_W = ARM * 2 + CARD_W * 2 + FINAL_SCORE_W

/**
 * Gives an EMPTY slot the shape of a match, so that reading its two sides below does not fail. Its
 * contents are never shown: the label is blanked and the cards get the empty flag.
 */
const empty = { right_team: {}, left_team: {}, is_played: false } as DrawMatch

/**
 * Two cards and their score in a slot of the column; each card sits level with the middle of the match
 * that feeds it, and the arms meet halfway and lead on towards the next round.
 */
const MatchBlock = memo(function MatchBlock({
  slot,
  mirrored,
  id,
  slotH,
}: {
  /**
   * Either a match or the EMPTY marker, which is a plain string without teams; it must be told
   * apart before a side is read.
   */
  slot: Slot
  mirrored: boolean
  id: string
  /**
   * Height of this match's share of the column. It must be at least twice CARD_H, or the label
   * between the cards would get a negative height.
   */
  slotH: number
}) {
  const blank = slot === EMPTY
  const m = blank ? empty : slot
  // With equal scores neither side leads, so both cards are dimmed and both arms take the plain
  // colour.
  const rightLeads = !blank && leads(m.right_team, m.left_team)
  const leftLeads = !blank && leads(m.left_team, m.right_team)
  // The vertical line stands on the arm's edge away from the cards. A mirrored block runs from
  // right to left, so that edge is the left one.
  const side = mirrored ? 'Left' : 'Right'
  const arm = (lead: boolean) => (lead ? Palette.secButtonBG : Palette.secondery)
  // The card centres sit at one and three quarters of the slot. For a slot of 260 the quarter is
  // 65: the top padding is 20, the cards cover 20 to 110 and 150 to 240, and the label fills the
  // 40 between them.
  const quarter = slotH / 4
  return (
    <View style={[styles.block, { height: slotH }, mirrored && styles.reverse]}>
      <View style={{ paddingTop: quarter - CARD_H / 2 }}>
        <TeamCard side={m.right_team} lead={rightLeads} empty={blank} testID={`${id}-r`} />
        <View style={[styles.label, { height: slotH / 2 - CARD_H }, mirrored && styles.labelMirrored]}>
          <Text style={styles.labelText}>{blank ? '' : scoreLabel(m)}</Text>
        </View>
        <TeamCard side={m.left_team} lead={leftLeads} empty={blank} testID={`${id}-l`} />
      </View>
      <View style={[styles.arms, { height: slotH }]}>
        <View
          style={[
            styles.armTop,
            {
              top: quarter - LINE / 2,
              height: quarter + LINE / 2,
              [`border${side}Width`]: LINE,
              borderColor: arm(rightLeads),
            },
          ]}
        />
        <View
          style={[
            styles.armBottom,
            {
              top: slotH / 2 - LINE / 2,
              height: quarter + LINE / 2,
              [`border${side}Width`]: LINE,
              borderColor: arm(leftLeads),
            },
          ]}
        />
      </View>
      <View style={[styles.onwards, { marginTop: slotH / 2 - LINE / 2 }]} />
    </View>
  )
})

/**
 * Splits the full height evenly, which is what lines the rounds up. At 1040, four slots are 260
 * high with middles at 130 and 390; the next round's two slots are 520 high, and their first card
 * centres fall on the same 130 and 390.
 */
function BracketColumn({ column, height, prefix }: { column: Column; height: number; prefix: string }) {
  const slotH = height / column.slots.length
  return (
    <View style={[styles.column, { height }]}>
      {column.slots.map((slot, i) => (
        <MatchBlock
          key={i}
          slot={slot}
          mirrored={column.mirrored}
          id={`${prefix}-${column.round}-${i}`}
          slotH={slotH}
        />
      ))}
    </View>
  )
}

/**
 * Centres its row vertically, which meets the onward lines of the innermost columns: these hold a
 * single slot, whose middle is half the height too. A final not drawn yet arrives as the dummy
 * match and shows 0 : 0.
 */
function Final({ match, height }: { match: DrawMatch; height: number }) {
  const rightLeads = leads(match.right_team, match.left_team)
  const leftLeads = leads(match.left_team, match.right_team)
  return (
    <View style={[styles.final, { height }]} testID="bracket-final">
      <View style={styles.finalLine} />
      <TeamCard side={match.right_team} lead={rightLeads} testID="final-r" />
      <Text style={styles.finalScore} testID="final-score">
        {scoreLabel(match)}
      </Text>
      <TeamCard side={match.left_team} lead={leftLeads} testID="final-l" />
      <View style={styles.finalLine} />
    </View>
  )
}

export type DrawSystemViewProps = {
  tournament: Tournament
  selectTab: (i: number) => void
  finished: boolean
  setFinished: (f: boolean) => void
}

/** The knockout draw from the outer edges to the final in the middle; scrolls both ways, or shrinks to fit a wide window. */
export function DrawSystemView({ tournament, selectTab, finished, setFinished }: DrawSystemViewProps) {
  const dispatch = useAppDispatch()
  const userId = useAppSelector(selectCurrentUser)?.id
  const draws = useAppSelector(selectDrawSystem)
  // Undefined until a draw is stored for this tournament; drawSize then gives undefined as well,
  // and the "no draw" branch is taken.
  const ds = draws[tournament.id]
  const loading = useAppSelector(selectIsLoading(doGetDrawSystem))
  const window = useWindowDimensions()
  // Measured size of the scroll area. It starts at zero and is filled by onLayout, so the scale
  // stays 1 until a width is known.
  const [room, setRoom] = useState({ width: 0, height: 0 })

  // Fetches on mount and again for another tournament id. The result is not awaited here, because
  // the component follows the store.
  useEffect(() => {
    void dispatch(doGetDrawSystem({ tournmentId: tournament.id }))
  }, [dispatch, tournament.id])

  const size = drawSize(ds)
  // the columns are rebuilt only when the stored draws change
  const layout = useMemo(() => (ds && size ? bracketLayout(ds, size) : undefined), [ds, size])
  // Kept stable because a new context object would redraw every card that reads it, past the
  // cards' own memo check.
  const context = useMemo(() => ({ tournament_type: tournament.tournament_type }), [tournament.tournament_type])

  // Marks the tournament finished, which also hides the button, and moves the user to the first
  // tab.
  const ended = () => {
    setFinished(true)
    selectTab(0)
  }

  // Checked before the layout, so a refetch replaces even a stored draw with the spinner. The
  // hooks must stay above these early returns, since their order may not change between renders.
  if (loading)
    return (
      <View style={styles.centre} testID="draw-loading">
        <ActivityIndicator color={Palette.secButtonBG} />
      </View>
    )
  if (!layout)
    return (
      <View style={styles.centre} testID="no-draw">
        <Icon name="no_draw" size={120} />
        <Text style={styles.noDraw}>No Draw System Submitted Yet</Text>
      </View>
    )

  // Both halves have equally many slots per round, so the left one is enough. A 16-team draw has 4
  // in its outer column, which asks for a height of 4 * 260 = 1040.
  const tallest = Math.max(...layout.left.map((c) => c.slots.length))
  const columnH = Math.max(window.height * 0.7, tallest * OUTER_SLOT)
  const canvasW = (layout.left.length + layout.right.length) * COLUMN_W + FINAL_W
  // a desktop window shows the whole draw at once; a phone scrolls it at full size
  const wide = window.width >= 900
  // The tighter direction wins and the draw is never enlarged. With a room of 1200 by 700 and a
  // 16-team canvas of 1696 by 1040, the ratios are about 0.71 and 0.67, so 0.67 is used.
  const scale = wide && room.width > 0 ? Math.min(1, room.width / canvasW, room.height / columnH) : 1

  return (
    <DrawSystemContext.Provider value={context}>
      <View style={styles.fill}>
        <ScrollView
          style={styles.fill}
          testID="bracket-vertical"
          onLayout={(e) => setRoom({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
        >
          <ScrollView horizontal contentContainerStyle={wide && styles.centred} testID="bracket-horizontal">
            <View style={{ width: canvasW * scale, height: columnH * scale }}>
              <View
                style={[styles.canvas, { width: canvasW, height: columnH, transform: [{ scale }] }]}
                testID={`bracket-${layout.size}`}
              >
                {layout.left.map((c) => (
                  <BracketColumn key={`l${c.round}`} column={c} height={columnH} prefix="l" />
                ))}
                <Final match={layout.final} height={columnH} />
                {layout.right.map((c) => (
                  <BracketColumn key={`r${c.round}`} column={c} height={columnH} prefix="r" />
                ))}
              </View>
            </View>
          </ScrollView>
        </ScrollView>
        {canEndFromDraw(isTournamentOrganizer(tournament, userId), finished, ds) && (
          <EndTournamentButton tournamentId={tournament.id} onEnded={ended} />
        )}
      </View>
    </DrawSystemContext.Provider>
  )
}

/**
 * A transform does not change the space a view takes, so the wrapper gets the scaled size while
 * the canvas keeps its full one. Scaling from the top left corner keeps the two aligned; from the
 * centre, the drawing would shift out of its wrapper.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: MarginsAndPaddings.xl },
  noDraw: { color: Palette.white, fontFamily: Fonts.RobotoMedium },
  centred: { flexGrow: 1, justifyContent: 'center' },
  canvas: { flexDirection: 'row', transformOrigin: 'top left' },
  column: { width: COLUMN_W },
  block: { flexDirection: 'row', alignItems: 'flex-start' },
  reverse: { flexDirection: 'row-reverse' },
  label: { justifyContent: 'center', paddingLeft: MarginsAndPaddings.x9l },
  labelMirrored: { paddingLeft: CARD_W * 0.4 },
  labelText: { color: Palette.white, fontFamily: Fonts.RobotoBold },
  arms: { width: ARM },
  armTop: { position: 'absolute', width: ARM, borderTopWidth: LINE },
  armBottom: { position: 'absolute', width: ARM, borderBottomWidth: LINE },
  onwards: { width: ARM, height: LINE, backgroundColor: Palette.secButtonBG },
  final: { width: FINAL_W, flexDirection: 'row', alignItems: 'center' },
  finalLine: { width: ARM, height: LINE, backgroundColor: Palette.secButtonBG },
  finalScore: {
    width: FINAL_SCORE_W,
    textAlign: 'center',
    color: Palette.white,
    fontFamily: Fonts.RobotoBold,
    fontSize: FontSizes.h1,
  },
})
