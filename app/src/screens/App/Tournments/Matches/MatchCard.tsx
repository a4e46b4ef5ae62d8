/*
 * Draws one match as a card whose court, score, time and lock depend on the editor flag, on
 * whether the match is played and on a local unlock toggle. Court, score and time are held as
 * local copies so the inputs react at once. A save goes out through a thunk, and only a fulfilled
 * result is written to the store; a refusal puts the local copy back from the match. Changes in
 * the stored match flow into the local copies during render, but wait while the store lists this
 * match as being typed in.
 */
import { memo, useEffect, useRef, useState } from 'react'
import { Modal, Platform, Pressable, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native'
import { DateTimeField } from '../../../../components/DateTimeField'
import { timeFormatter } from '../../../../components/dateFormatters'
import { SelectModal } from '../../../../components/SelectModal'
import { matchEditorClosed, matchEditorOpened } from '../../../../live/actions'
import { useAppDispatch, useAppSelector } from '../../../../store/hooks'
import { showToast } from '../../../../store/toasts'
import { setMatch } from '../../../../store/tournments/slice'
import { doEditTournmentLocationOrDate, doSetMatchScore } from '../../../../store/tournments/thunks'
import type { Match } from '../../../../store/tournments/types'
import { Fonts } from '../../../../theme/fonts'
import { Icon } from '../../../../theme/icons/Icon'
import { Palette } from '../../../../theme/palette'
import { BorderRadius, BorderWidths, MarginsAndPaddings } from '../../../../theme/spacing'
import {
  cardSlots,
  initialScoreText,
  localDateOf,
  lockLook,
  matchDateBody,
  matchPlayerLines,
  matchTimeText,
  scoreAttempt,
  staduims,
  viewerScoreText,
} from './matchRules'
import { FontSizes } from '../../../../theme/typography'
import { Sizes } from '../../../../theme/sizes'

/**
 * Shown for two equal digits such as 33. Nothing is sent then, and the digits stay in the cells
 * for correction.
 */
export const DRAW_MESSAGE = "Score can't be draw"

/**
 * The match object is compared by reference, both by memo and by the code that refreshes the
 * fields, so a change must arrive as a new object.
 */
export type MatchCardProps = {
  match: Match
  /**
   * Goes into the score request and tells setMatch which tournament's match to update; the court
   * and time requests do without it.
   */
  tournamentId: number
  /** 1 multi-round, 2 league, as the server sent it */
  tournamentKind: number | string
  /**
   * Decides how many player lines a side has: 'Double' fills up to two, 'Single' shows one filler
   * when nobody is there.
   */
  tournamentType: string
  editor: boolean
}

/**
 * One shared object for touched and errors, so the pickers receive the same reference on each
 * render.
 */
const none = {}

/**
 * Missing players appear as grey fillers from matchPlayerLines: a 'Double' side with one player
 * shows that name and then +1. The key includes the index because two lines may carry the same
 * name.
 */
function Side({
  players,
  tournamentType,
  align,
}: {
  players?: string[]
  tournamentType: string
  align: 'left' | 'right'
}) {
  return (
    <View style={[styles.side, align === 'right' && styles.sideRight]}>
      {matchPlayerLines(tournamentType, players).map((line, i) => (
        <Text
          key={`${line.name}-${i}`}
          style={[styles.player, align === 'right' && styles.playerRight, line.filler && styles.filler]}
          testID="match-player"
        >
          {line.name}
        </Text>
      ))}
    </View>
  )
}

/** Two one-digit cells; a tap on a filled cell clears from there on. `onEditing` says while one has focus. */
function ScoreCells({
  text,
  onChange,
  onEditing,
  testID,
}: {
  /**
   * Holds both digits in one string, left first: '63' puts 6 in cell 0 and 3 in cell 1, and '6'
   * leaves the right cell empty.
   */
  text: string
  onChange: (t: string) => void
  onEditing: (open: boolean) => void
  testID: string
}) {
  // The refs let the typing handler move focus to the right cell and drop it after the second
  // digit.
  const second = useRef<TextInput>(null)
  const first = useRef<TextInput>(null)
  // Counts the cells that have focus. It is a ref because the delayed check in blurred must read
  // the value of that moment, not the one from the render that created it.
  const focused = useRef(0)
  // focus passing from the first cell to the second must not read as the editor closing
  const blurred = () => {
    // Going from left to right, the count drops from 1 to 0 and is back at 1 before the timer
    // runs, so no close is reported. If the new focus comes first it goes 1, 2, 1, with the same
    // outcome.
    focused.current -= 1
    setTimeout(() => {
      if (focused.current === 0) onEditing(false)
    }, 0)
  }
  // Called as a plain function and not used as a component: a component defined in here would be a
  // new type on each render and the input would lose focus after every digit.
  const cell = (i: number, ref: React.RefObject<TextInput | null>) => (
    <TextInput
      ref={ref}
      value={text[i] ?? ''}
      keyboardType="number-pad"
      maxLength={1}
      style={styles.cell}
      testID={`${testID}-${i}`}
      accessibilityLabel={i === 0 ? 'Left score' : 'Right score'}
      onFocus={() => {
        // Counted before onChange runs, so the editor is already marked open when the digits are
        // cleared.
        focused.current += 1
        onEditing(true)
        // With '63', a tap on the left cell leaves '' and a tap on the right one leaves '6'.
        // Automatic focus after the first digit clears nothing, because the text is not longer
        // than 1.
        if (text.length > i) onChange(text.slice(0, i))
      }}
      onBlur={blurred}
      onChangeText={(v) => {
        // Keeps the last digit of whatever was entered; deleting or typing a letter gives an empty
        // string, which empties the cell.
        const digit = v.replace(/\D/g, '').slice(-1)
        // Everything after cell i is dropped, so a new left digit always needs a new right one. A
        // digit typed in the right cell while the left is empty becomes the left score, as the
        // string has no gaps.
        const next = `${text.slice(0, i)}${digit}`
        onChange(next)
        if (digit && i === 0) second.current?.focus()
        // Two digits complete the score, so the keyboard closes and the blur ends the editing. The
        // score has already been handed to onChange by then.
        if (next.length === 2) ref.current?.blur()
      }}
    />
  )
  return (
    <View style={styles.cells}>
      {cell(0, first)}
      {cell(1, second)}
    </View>
  )
}

/** One match: court, time and score as the user's role and the match's state allow. */
export const MatchCard = memo(function MatchCard({
  match,
  tournamentId,
  tournamentKind,
  tournamentType,
  editor,
}: MatchCardProps) {
  const dispatch = useAppDispatch()
  // Computed once on mount: scores 6 and 3 give '63', missing scores give ''. Later changes of the
  // match arrive through the comparison with shown below.
  const [score, setScore] = useState(() => initialScoreText(match))
  // Local to this card and never sent. For an editor of an unplayed match it switches the top
  // between the court and time pickers and the score cells.
  const [unlocked, setUnlocked] = useState(false)
  const [timeShown, setTimeShown] = useState(false)
  // Empty string stands for no court; the type is unknown because the picker's value is stored as
  // it comes.
  const [stadium, setStadium] = useState<unknown>(match.location ?? '')
  // A Date in local time, or an empty string when the match has no readable date.
  const [time, setTime] = useState<unknown>(() => localDateOf(match.date) ?? '')
  // Mirrors the picker's latest value so that saveCourt can read it straight away, without waiting
  // for the render that updates stadium.
  const chosenCourt = useRef<unknown>(stadium)
  const played = !!match.is_played
  // A null slot draws nothing. An editor of an unplayed match gets court and time pickers while
  // locked, and only the score field once unlocked.
  const slots = cardSlots(editor, played, unlocked)
  const lock = lockLook(editor, played, unlocked)
  // Spread into each setMatch so the reducer can find this match.
  const ids = { tournment_id: tournamentId, match_id: match.id }
  const tid = `match-${match.id}`

  // While the score is being typed, changes to this match from elsewhere wait (in the store) and
  // are applied when the cells lose focus; otherwise the card follows the stored match.
  const editing = useRef(false)
  const setEditing = (open: boolean) => {
    // Reports only real transitions: focus on the second cell asks for open again, and no second
    // action goes out.
    if (open === editing.current) return
    editing.current = open
    dispatch(open ? matchEditorOpened({ match_id: match.id }) : matchEditorClosed({ match_id: match.id }))
  }
  const matchId = match.id
  // A card that unmounts during typing, for instance by scrolling out of the list, still has to
  // close its editor, or the store would go on listing the match as being edited.
  useEffect(
    () => () => {
      if (editing.current) dispatch(matchEditorClosed({ match_id: matchId }))
    },
    [dispatch, matchId],
  )
  // a change that reached the store (from this card, another phone or a fresh read) shows in the
  // card's own fields, once the score is no longer being typed
  const typing = useAppSelector((st) => String(match.id) in st.tournments.matchEditors)
  // The match the fields were last filled from, kept to tell which of them changed.
  const [shown, setShown] = useState(match)
  // Setting state during render makes React render again at once, before the old values reach the
  // screen. It ends because setShown makes the two equal on the next pass.
  if (shown !== match && !typing) {
    setShown(match)
    const text = initialScoreText(match)
    // Each field is compared by itself, so a new court does not wipe the cells: a refused draw of
    // 33 on a match without a score stays, since both score texts are ''.
    if (text !== initialScoreText(shown)) setScore(text)
    if (match.location !== shown.location) setStadium(match.location ?? '')
    if (match.date !== shown.date) setTime(localDateOf(match.date) ?? '')
  }

  const saveCourt = async () => {
    const location = chosenCourt.current
    // No request goes out when nothing was picked or when the pick equals the stored court.
    if (typeof location !== 'string' || location === '' || location === match.location) return
    const outcome = await dispatch(
      doEditTournmentLocationOrDate({ match_id: match.id, location, type: tournamentKind }),
    )
    // The store changes only after the request has succeeded; otherwise the picker returns to the
    // stored court.
    if (doEditTournmentLocationOrDate.fulfilled.match(outcome))
      dispatch(setMatch({ ...ids, type: 'location', location }))
    else setStadium(match.location ?? '')
  }

  const saveTime = async (chosen: Date) => {
    // Written as local wall time, for example 2022-11-28 18:30:00. The same text is sent and
    // stored, so reading it back gives the time that was picked.
    const date = matchDateBody(chosen)
    const outcome = await dispatch(doEditTournmentLocationOrDate({ match_id: match.id, date, type: tournamentKind }))
    if (doEditTournmentLocationOrDate.fulfilled.match(outcome)) dispatch(setMatch({ ...ids, type: 'time', time: date }))
    else setTime(localDateOf(match.date) ?? '')
  }

  // Runs on each change of the cells, including the clearing on focus. '6' is incomplete and only
  // updates the cells, '33' is a draw and shows the toast, '63' is sent as left '6' and right '3'.
  const changeScore = async (text: string) => {
    setScore(text)
    const attempt = scoreAttempt(text)
    if (attempt.kind === 'draw') showToast({ kind: 'error', message: DRAW_MESSAGE })
    if (attempt.kind !== 'send') return
    const outcome = await dispatch(
      doSetMatchScore({
        match_id: match.id,
        type: tournamentKind,
        tournament_id: tournamentId,
        left_team_score: attempt.left,
        right_team_score: attempt.right,
      }),
    )
    if (doSetMatchScore.fulfilled.match(outcome))
      dispatch(setMatch({ ...ids, type: 'score', left_team_score: attempt.left, right_team_score: attempt.right }))
    // a refused score leaves the match as it was, and the cells show it again
    else setScore(initialScoreText(match))
  }

  // A lone slot would sit at the left edge under space-between, so it is centred instead.
  const onlyScore = !slots.court && !slots.time
  const dateText = matchTimeText(match.date)
  // Undefined without a readable date, in which case the popup text is empty.
  const stored = localDateOf(match.date)

  return (
    <View style={styles.card} testID={tid}>
      <View style={[styles.top, onlyScore && styles.topCentred]}>
        {slots.court === 'picker' && (
          <SelectModal
            type="matches"
            name="stadium"
            data={staduims}
            placeholder="select"
            values={{ stadium }}
            touched={none}
            errors={none}
            setFieldValue={(_n, v) => {
              // The ref is set together with the state, so pressing Done right after a pick saves
              // that pick.
              chosenCourt.current = v
              setStadium(v)
            }}
            onDonePressed={() => void saveCourt()}
            testID={`${tid}-court`}
          />
        )}
        {slots.court === 'text' && (
          <View style={styles.tab}>
            <Text style={styles.tabText} testID={`${tid}-court-text`}>
              {match.location || 'Stadium'}
            </Text>
          </View>
        )}
        {slots.score === 'field' && (
          <ScoreCells
            text={score}
            onChange={(t) => void changeScore(t)}
            onEditing={setEditing}
            testID={`${tid}-score`}
          />
        )}
        {slots.score === 'text' && (
          <View style={styles.tab}>
            <Text style={styles.tabText} testID={`${tid}-score-text`}>
              {viewerScoreText(match)}
            </Text>
          </View>
        )}
        {slots.time === 'picker' && (
          <DateTimeField
            type="matches"
            mode="datetime"
            name="time"
            values={{ time }}
            touched={none}
            errors={none}
            setFieldValue={(_n, v) => setTime(v)}
            onConfirm={(d) => void saveTime(d)}
            textStyling={styles.tabText}
            testID={`${tid}-time`}
          />
        )}
        {slots.time === 'text' && (
          <Pressable
            style={styles.tab}
            disabled={!match.date}
            onPress={() => setTimeShown(true)}
            accessibilityRole="button"
            testID={`${tid}-date-text`}
          >
            <Text style={styles.tabText}>{dateText}</Text>
          </Pressable>
        )}
      </View>
      <View style={styles.body}>
        <Side players={match.left_team.players} tournamentType={tournamentType} align="left" />
        <View style={styles.middle}>
          <View style={styles.line} />
          <Pressable
            disabled={lock.disabled}
            onPress={() => setUnlocked((u) => !u)}
            style={[styles.lock, lock.accent && styles.lockAccent]}
            accessibilityRole="button"
            accessibilityLabel={lock.icon === 'openLock' ? 'Unlocked' : 'Locked'}
            accessibilityState={{ disabled: lock.disabled }}
            testID={`${tid}-lock`}
          >
            <Icon name={lock.icon} size={16} />
          </Pressable>
          <View style={styles.line} />
        </View>
        <Side players={match.right_team.players} tournamentType={tournamentType} align="right" />
      </View>
      <Modal transparent visible={timeShown} animationType="slide" onRequestClose={() => setTimeShown(false)}>
        <Pressable style={styles.backdrop} onPress={() => setTimeShown(false)}>
          <View style={styles.popup}>
            <Text style={styles.popupTime} testID={`${tid}-time-popup`}>
              {stored ? timeFormatter(stored) : ''}
            </Text>
            <Pressable onPress={() => setTimeShown(false)} accessibilityRole="button" style={styles.hide}>
              <Text style={styles.hideText}>Hide</Text>
            </Pressable>
          </View>
        </Pressable>
      </Modal>
    </View>
  )
})

/**
 * Both sides flex equally with a zero minWidth, which keeps the lock in the middle however long
 * the names are. The slots round only their top corners, and the card clips whatever passes its
 * own rounded edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.cardBg,
    borderRadius: BorderRadius.m,
    marginBottom: MarginsAndPaddings.xl,
    borderWidth: BorderWidths.thin,
    borderColor: Palette.secondery,
    overflow: 'hidden',
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: MarginsAndPaddings.m },
  topCentred: { justifyContent: 'center' },
  tab: {
    minWidth: Sizes.measure.s,
    height: Sizes.control.s,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.secButtonBG,
    borderTopLeftRadius: BorderRadius.m,
    borderTopRightRadius: BorderRadius.m,
    paddingHorizontal: MarginsAndPaddings.xl,
  },
  tabText: { color: Palette.cameraBackGround, fontFamily: Fonts.RobotoBold },
  cells: { flexDirection: 'row', gap: MarginsAndPaddings.m, paddingTop: MarginsAndPaddings.s },
  cell: {
    width: Sizes.mark.m,
    height: Sizes.mark.m,
    borderRadius: BorderRadius.xs,
    backgroundColor: Palette.white,
    color: Palette.cardBg,
    textAlign: 'center',
    fontFamily: Fonts.RobotoBold,
    fontSize: FontSizes.h6,
  },
  body: { flexDirection: 'row', alignItems: 'center', padding: MarginsAndPaddings.xl },
  side: { flex: 1, minWidth: 0, gap: MarginsAndPaddings.xs },
  sideRight: { alignItems: 'flex-end' },
  // whole names, wrapped inside them where the side ends (user names have no spaces)
  player: {
    color: Palette.white,
    fontFamily: Fonts.RobotoMedium,
    maxWidth: '100%',
    ...Platform.select({ web: { wordBreak: 'break-all' } as TextStyle }),
  },
  playerRight: { textAlign: 'right' },
  filler: { color: Palette.textGrey },
  middle: { flexDirection: 'row', alignItems: 'center', gap: MarginsAndPaddings.xs },
  line: { width: Sizes.mark.x2s, height: Sizes.rule, backgroundColor: Palette.secButtonBG },
  lock: {
    width: Sizes.mark.s,
    height: Sizes.mark.s,
    borderRadius: BorderRadius.m,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lockAccent: { backgroundColor: Palette.secButtonBG },
  backdrop: { flex: 1, backgroundColor: Palette.darkBackdrop, alignItems: 'center', justifyContent: 'center' },
  popup: {
    backgroundColor: Palette.white,
    borderRadius: BorderRadius.m,
    padding: MarginsAndPaddings.x7l,
    alignItems: 'center',
    gap: MarginsAndPaddings.xl,
  },
  popupTime: { color: Palette.cardBg, fontFamily: Fonts.RobotoBold, fontSize: FontSizes.h4 },
  hide: { paddingHorizontal: MarginsAndPaddings.xl, paddingVertical: MarginsAndPaddings.m },
  hideText: { color: Palette.secondery, fontFamily: Fonts.RobotoBold },
})
