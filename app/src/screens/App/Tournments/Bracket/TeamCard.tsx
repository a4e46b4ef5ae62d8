/*
 * Draws one team's card at a fixed size, with a line per player and a border that marks the
 * leading side. The tournament type comes from the context and decides whether a lone player gets
 * a "+1" partner line.
 */
import { createContext, memo, useContext } from 'react'
import { StyleSheet, View } from 'react-native'
import { PlayerLine } from '../../../../components/PlayerLine'
import type { MatchSide, PlayerRef, Tournament } from '../../../../store/tournments/types'
import { Palette } from '../../../../theme/palette'
import { BorderRadius, BorderWidths, MarginsAndPaddings } from '../../../../theme/spacing'
import { cardLines, sameSide } from './bracketRules'

/** The tournament the bracket draws, for the cards inside it. */
export const DrawSystemContext = createContext<Pick<Tournament, 'tournament_type'> | undefined>(undefined)

/**
 * The bracket computes its slots, arms and canvas width from these two, so the card must keep
 * exactly this size.
 */
export const CARD_W = 160
export const CARD_H = 90

/**
 * With empty set the frame is drawn without lines; a missing side alone would still give two
 * "player" lines.
 */
type Props = { side?: MatchSide<PlayerRef[][]>; lead: boolean; empty?: boolean; testID?: string }

function Card({ side, lead, empty, testID }: Props) {
  // Without a provider this is false. A changed context value redraws the card even when its props
  // are equal.
  const double = useContext(DrawSystemContext)?.tournament_type === 'Double'
  return (
    <View style={[styles.card, lead ? styles.lead : styles.dim]} testID={testID}>
      {!empty &&
        cardLines(side, double).map((line, i) => (
          <PlayerLine key={`${line.name}-${i}`} name={line.name} avatar={line.avatar} filler={line.filler} size={25} />
        ))}
    </View>
  )
}

/** One team of a bracket match; a refetched draw redraws it only when its own side changed. */
export const TeamCard = memo(
  Card,
  (a, b) => a.lead === b.lead && a.empty === b.empty && a.testID === b.testID && sameSide(a.side, b.side),
)

const styles = StyleSheet.create({
  card: {
    width: CARD_W,
    height: CARD_H,
    backgroundColor: Palette.black,
    borderRadius: BorderRadius.s,
    borderWidth: BorderWidths.thick,
    justifyContent: 'center',
    gap: MarginsAndPaddings.s,
    paddingHorizontal: MarginsAndPaddings.m,
  },
  lead: { borderColor: Palette.secButtonBG },
  dim: { borderColor: Palette.black, opacity: 0.5 },
})
