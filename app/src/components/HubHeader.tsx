/*
 * Draws the tournament header and sends its presses on to navigation, sharing or a drop-down menu.
 * The organiser flag, worked out from organizerId and the signed-in user, feeds the rules that
 * pick both the buttons and the menu items. Opening the menu measures the button row so that the
 * menu can hang beneath it; choosing an item closes the menu before navigating.
 */
import { useNavigation } from '@react-navigation/native'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'
import { memo, useRef, useState } from 'react'
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'
import {
  hubHeaderButtons,
  hubMenuItems,
  isHeaderOrganizer,
  type HeaderMode,
} from '../screens/App/Tournments/Hub/hubRules'
import { LiveMark } from '../live/LiveMark'
import { useAppSelector } from '../store/hooks'
import { kindName } from '../store/tournments/kinds'
import type { Tournament } from '../store/tournments/types'
import { selectCurrentUser } from '../store/users/selectors'
import { Fonts } from '../theme/fonts'
import { Icon } from '../theme/icons/Icon'
import { Palette } from '../theme/palette'
import { BorderRadius, MarginsAndPaddings } from '../theme/spacing'
import { onSharePressed } from './onSharePressed'
import { FontSizes } from '../theme/typography'
import { Sizes } from '../theme/sizes'

/**
 * Accepts any route name with any object as params, so the compiler will not catch a misspelt
 * route or parameter here.
 */
type Nav = NativeStackNavigationProp<Record<string, object | undefined>>

const ROUND = 40

// the info and announce drawings are white: they sit on the dark blue
const onDark = new Set(['info', 'announce'])

/**
 * The icon name does three jobs: it picks the drawing, selects the dark or white disc, and forms
 * the test id, as in 'hub-share'. Renaming an icon therefore affects all three.
 */
function RoundButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      style={[styles.round, onDark.has(icon) && styles.roundDark]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`hub-${icon}`}
      hitSlop={MarginsAndPaddings.xs}
    >
      <Icon name={icon} size={20} />
    </Pressable>
  )
}

export type HubHeaderProps = {
  mode: HeaderMode
  /** given by the hub only: without it nobody counts as the organiser */
  organizerId?: number
  /**
   * May be only partly filled: without a type the kind row is left out, without a name the title
   * is blank, and without a uuid there is no share button.
   */
  tournament: Tournament
}

/** Back arrow, kind and name; info or announce, share and the menu on the right. */
export const HubHeader = memo(function HubHeader({ mode, organizerId, tournament }: HubHeaderProps) {
  // The navigation object is that of the screen holding the header, which is why the set of
  // reachable route names can differ from one use to another.
  const navigation = useNavigation<Nav>()
  const userId = useAppSelector(selectCurrentUser)?.id
  const [menuOpen, setMenuOpen] = useState(false)
  // where the menu hangs: under the buttons as they are on screen (a desktop window centres the page)
  const [anchor, setAnchor] = useState<{ top: number; right: number }>()
  // Points at the whole button row, not at the menu button, so the menu lines up with the row's
  // right edge.
  const actions = useRef<View>(null)
  const window = useWindowDimensions()
  // Until a measurement exists the menu hangs from a fixed offset inside the safe area. The anchor
  // is kept after closing, so a later opening starts from the last position and moves if the new
  // measurement differs.
  const Holder = anchor ? View : SafeAreaView
  const openMenu = () => {
    setMenuOpen(true)
    // The measurement arrives through a callback, after the menu has been asked to open, so
    // opening never waits for it.
    actions.current?.measureInWindow((x, y, w, h) => {
      // A zero width means no usable layout, and the former anchor stays. Otherwise right is the
      // gap from the row's right edge to the window's: in a window 1200 wide, a row at x 700 and
      // 100 wide gives 400. It is held at 0 or more so that the menu cannot pass the window's
      // edge.
      if (w > 0) setAnchor({ top: y + h + MarginsAndPaddings.m, right: Math.max(0, window.width - (x + w)) })
    })
  }
  const organizer = isHeaderOrganizer(organizerId, userId)
  // The mode and the organiser flag decide on info and announce only; share depends on the uuid,
  // and the menu button is drawn regardless.
  const buttons = hubHeaderButtons(mode, organizer)
  const close = () => setMenuOpen(false)

  const choose = (item: string) => {
    // Closes first, because a stack can keep this header mounted under the next screen, and an
    // open modal would then still lie over it.
    close()
    // Any item other than the exact text 'Details' leads to the moderators screen, so a new or
    // reworded menu item needs its own branch here.
    if (item !== 'Details') return navigation.navigate('moderators', { tournment: tournament })
    // The menu adds type 'owned', which the info button does not send although it opens the same
    // screen. The key is spelt tournment and must match what the receiving screens read.
    const details = { tournment: tournament, mode, type: 'owned' }
    // the moderators screen sits in the root stack, beside the tournament stack that holds the details
    if (navigation.getState()?.routeNames.includes('tournmentDetails')) navigation.navigate('tournmentDetails', details)
    else navigation.navigate('tournment', { screen: 'tournmentDetails', params: details })
  }

  // Menu items are nested in the backdrop's Pressable. The innermost one takes the touch, so
  // pressing an item runs choose and not the backdrop's close as well.
  return (
    <View style={styles.bar}>
      <View style={styles.title}>
        <Pressable
          // opened from its address there may be nothing to go back to
          onPress={() => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('home'))}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={12}
          testID="hub-back"
        >
          <Icon name="left_arrow" size={14} />
        </Pressable>
        {/* a screen opened from its address may know only the tournament's id at first */}
        {tournament.type !== undefined && (
          <View style={styles.kindRow}>
            <Text style={styles.kind} testID="hub-kind">
              {kindName(tournament.type)}
            </Text>
            {mode === 'matcheProg' && <LiveMark tournamentId={tournament.id} />}
          </View>
        )}
        <Text style={styles.name} numberOfLines={2} testID="hub-name">
          {tournament.name ?? ''}
        </Text>
      </View>
      <View style={styles.actions} ref={actions}>
        {buttons.info && (
          <RoundButton
            icon="info"
            label="Details"
            onPress={() => navigation.navigate('tournmentDetails', { tournment: tournament, mode })}
          />
        )}
        {buttons.announce && (
          <RoundButton
            icon="announce"
            label="Join requests"
            onPress={() => navigation.navigate('notifications', { tournment: tournament })}
          />
        )}
        {!!tournament.uuid && (
          <RoundButton
            icon="share"
            label="Share"
            onPress={() => void onSharePressed(tournament.uuid, tournament.code ?? '')}
          />
        )}
        <RoundButton icon="menu" label="Menu" onPress={openMenu} />
      </View>
      <Modal transparent visible={menuOpen} animationType="none" onRequestClose={close}>
        <Pressable style={styles.backdrop} onPress={close} testID="hub-menu-backdrop">
          {/* measured in window coordinates, which already include any safe-area inset */}
          <Holder
            style={anchor ? [styles.measuredAnchor, { top: anchor.top, right: anchor.right }] : styles.menuAnchor}
          >
            <View style={styles.menu} accessibilityRole="menu">
              {hubMenuItems(organizer).map((item) => (
                <Pressable
                  key={item}
                  onPress={() => choose(item)}
                  style={styles.menuItem}
                  accessibilityRole="menuitem"
                  testID={`hub-menu-${item}`}
                >
                  <Text style={styles.menuText}>{item}</Text>
                </Pressable>
              ))}
            </View>
          </Holder>
        </Pressable>
      </Modal>
    </View>
  )
})

/**
 * menuAnchor serves the unmeasured case with fixed padding; measuredAnchor is absolute and gets
 * its top and right at render time. roundDark changes only the colour and must come after round in
 * the style array to win.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  title: { flex: 1, gap: MarginsAndPaddings.s, paddingRight: MarginsAndPaddings.m },
  kindRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: MarginsAndPaddings.m,
    marginTop: MarginsAndPaddings.l,
  },
  kind: { color: Palette.secButtonBG, fontFamily: Fonts.RobotoMedium },
  name: { color: Palette.white, fontFamily: Fonts.RobotoBold, fontSize: FontSizes.h3 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: MarginsAndPaddings.m },
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: BorderRadius.l,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundDark: { backgroundColor: Palette.secondery },
  backdrop: { flex: 1 },
  menuAnchor: { alignItems: 'flex-end', paddingTop: Sizes.hubMenuTop, paddingRight: MarginsAndPaddings.x7l },
  measuredAnchor: { position: 'absolute', alignItems: 'flex-end' },
  menu: { backgroundColor: Palette.white, borderRadius: BorderRadius.s, paddingVertical: MarginsAndPaddings.xs },
  menuItem: {
    paddingVertical: MarginsAndPaddings.l,
    paddingHorizontal: MarginsAndPaddings.xl,
    minWidth: Sizes.measure.xl,
  },
  menuText: { color: Palette.cardBg, fontFamily: Fonts.RobotoMedium },
})
