/*
 * Draws the top of the details screen from props alone: it holds no state, and each press goes
 * straight to a callback of the parent. The back arrow is always there, while the flags in
 * `buttons` decide which of the other four appear. Three of those are round icon buttons beside
 * the name, and leaving has a wide button below them.
 */
import { memo, type ReactNode } from 'react'
import { Pressable, StyleSheet, Text, View } from 'react-native'
import { AppButton } from '../../../../components/AppButton'
import { Fonts } from '../../../../theme/fonts'
import { Icon } from '../../../../theme/icons/Icon'
import { Palette } from '../../../../theme/palette'
import { BorderRadius, MarginsAndPaddings } from '../../../../theme/spacing'
import { FontSizes } from '../../../../theme/typography'

/**
 * Side of a round button; the glyph inside is half as wide, which leaves 10 on each side of it.
 */
const ROUND = 40
const GLYPH = 20
// wide enough for "Leave Tournament" on one line at the warning button's text size
const LEAVE_WIDTH = 170

/**
 * Shows the icon alone, so `label` is what a screen reader says. The icon's name also makes the
 * test id: "ball" gives "details-ball", so changing an icon changes the id that tests look for.
 */
function RoundButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      style={styles.round}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`details-${icon}`}
      hitSlop={MarginsAndPaddings.xs}
    >
      <Icon name={icon} size={GLYPH} />
    </Pressable>
  )
}

export type DetailsHeaderProps = {
  privacyLabel: string
  name: string
  /**
   * A false flag leaves its button out altogether instead of disabling it, so the remaining ones
   * close up.
   */
  buttons: { leave: boolean; hub: boolean; share: boolean; edit: boolean }
  /**
   * Shows the leave button as loading; it has no effect while `buttons.leave` is false.
   */
  leaving: boolean
  onBack: () => void
  onLeave: () => void
  onHub: () => void
  onShare: () => void
  onEdit: () => void
  children?: ReactNode
}

/** Back arrow, privacy and name on the left; leave, hub, share and edit on the right as the role allows. */
export const DetailsHeader = memo(function DetailsHeader(p: DetailsHeaderProps) {
  // The title column takes the width the round buttons leave over, so a long name wraps there and
  // is cut after two lines instead of pushing the buttons off the row.
  return (
    <View>
      <View style={styles.bar}>
        <View style={styles.title}>
          <Pressable
            onPress={p.onBack}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={12}
            testID="details-back"
          >
            <Icon name="left_arrow" size={14} />
          </Pressable>
          <Text style={styles.privacy} testID="details-privacy">
            {p.privacyLabel}
          </Text>
          <Text style={styles.name} numberOfLines={2} testID="details-name">
            {p.name}
          </Text>
        </View>
        <View style={styles.actions}>
          {p.buttons.hub && <RoundButton icon="ball" label="Matches" onPress={p.onHub} />}
          {p.buttons.share && <RoundButton icon="share" label="Share" onPress={p.onShare} />}
          {p.buttons.edit && <RoundButton icon="edit" label="Edit" onPress={p.onEdit} />}
        </View>
      </View>
      {/* on a line of its own: beside the round buttons it squeezed the name and wrapped its label */}
      {p.buttons.leave && (
        <View style={styles.leave} testID="details-leave">
          <AppButton type="warning" label="Leave Tournament" isLoading={p.leaving} onPress={p.onLeave} />
        </View>
      )}
    </View>
  )
})

/**
 * The bar aligns its two sides at the bottom, which keeps the round buttons level with the end of
 * the name when it takes two lines.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  title: { flex: 1, gap: MarginsAndPaddings.s, paddingRight: MarginsAndPaddings.m },
  privacy: { color: Palette.secButtonBG, fontFamily: Fonts.RobotoMedium, marginTop: MarginsAndPaddings.l },
  name: { color: Palette.white, fontFamily: Fonts.RobotoBold, fontSize: FontSizes.h3 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: MarginsAndPaddings.m },
  leave: { width: LEAVE_WIDTH, alignSelf: 'flex-end', marginTop: MarginsAndPaddings.l },
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: BorderRadius.l,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
})
