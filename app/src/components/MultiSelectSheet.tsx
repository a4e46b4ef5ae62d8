/*
 * Keeps a list of ticked values behind a bottom sheet and hands it to the caller's record when the
 * button is pressed. The hook returns the sheet as an element together with the functions that
 * drive it, so the caller must place `sheet` in its own tree and call `open` to show it. Ticks
 * change local state alone; `apply` is the step that passes them through `setter`. Visibility and
 * selection are separate states, so closing the sheet leaves the ticks as they were.
 */
import { useCallback, useState, type ReactNode } from 'react'
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native'
import type { PickerOption } from '../store/constants/types'
import { Fonts } from '../theme/fonts'
import { Icon } from '../theme/icons/Icon'
import { Palette } from '../theme/palette'
import { BorderRadius, BorderWidths, MarginsAndPaddings } from '../theme/spacing'
import { AppButton } from './AppButton'
import { FontSizes } from '../theme/typography'
import { Sizes } from '../theme/sizes'

/**
 * Doubles as a switch: `apply` compares the button's label with this text to decide whether the
 * ticks are emptied, so a caller wanting that behaviour must pass this constant as `buttonLabel`.
 */
export const FILTER_LABEL = 'FILTER TOURNAMENTS'

type Value = PickerOption['value']
/** The record a sheet writes its selection into: `levels` or `locations`. */
export type SelectionRecord = { levels?: Value[]; locations?: Value[]; [member: string]: unknown }

export type MultiSelectSheetInput<R extends SelectionRecord> = {
  options: readonly Pick<PickerOption, 'label' | 'value'>[]
  title: string
  /**
   * Takes an updater rather than a finished record, as a React state setter does, so the change is
   * built on the record the setter supplies.
   */
  setter: (change: (record: R) => R) => void
  initialSelection: readonly Value[]
  buttonLabel: string
}

export type MultiSelectSheet = {
  sheet: ReactNode
  open: () => void
  close: () => void
  /** empties the ticks, as a change of filter kind needs */
  clearSelection: () => void
}

/** Ticking a value again removes every entry equal to it; a new value goes to the end. */
export function toggled(selection: readonly Value[], value: Value): Value[] {
  // Compares without conversion, so 1 and '1' are different values. From [1, 2, 1], toggling 1
  // gives [2] and toggling 3 gives [1, 2, 1, 3]; the input array is not changed.
  return selection.includes(value) ? selection.filter((v) => v !== value) : [...selection, value]
}

/**
 * An exact match on the sheet's title picks the target list. Any other title, including a
 * differently cased 'level', writes to `locations`, so rewording a title can redirect the
 * selection.
 */
const writesLevels = (title: string) => title === 'Level' || title === 'By Level'

/**
 * A bottom sheet with a check box per option and one button. The selection is the sheet's own from
 * its first render on; the filter button hands it over and empties it, any other button keeps it.
 */
export function useMultiSelectSheet<R extends SelectionRecord>(input: MultiSelectSheetInput<R>): MultiSelectSheet {
  const { options, title, setter, buttonLabel } = input
  const [visible, setVisible] = useState(false)
  // The initialiser runs on the first render, so a later change of `initialSelection` does not
  // reach the ticks. The spread copies the readonly input into an array of the sheet's own.
  const [selection, setSelection] = useState<Value[]>(() => [...input.initialSelection])

  const open = useCallback(() => setVisible(true), [])
  const close = useCallback(() => setVisible(false), [])
  const clearSelection = useCallback(() => setSelection([]), [])

  const apply = () => {
    const taken = selection
    const key = writesLevels(title) ? 'levels' : 'locations'
    if (buttonLabel === FILTER_LABEL) setSelection([])
    // Replaces one list and keeps the record's other members: with the title 'Level' and 3 ticked,
    // { levels: [1], locations: [2] } becomes { levels: [3], locations: [2] }. With nothing ticked
    // an empty array is written, not undefined.
    setter((record) => ({ ...record, [key]: taken }))
    setVisible(false)
  }

  // drawn over the screen that places it, inside its navigation and store
  const sheet = !visible ? null : (
    <View style={styles.overlay} pointerEvents="box-none">
      <Pressable style={styles.backdrop} onPress={close} accessibilityLabel="Close" testID="sheet-backdrop" />
      <View style={styles.sheet} testID="multi-select-sheet">
        <View style={styles.panel}>
          <Text style={styles.heading}>{`Choose ${title}`}</Text>
          <ScrollView>
            {options.map((option) => {
              const ticked = selection.includes(option.value)
              return (
                <Pressable
                  key={String(option.value)}
                  style={styles.option}
                  onPress={() => setSelection((s) => toggled(s, option.value))}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: ticked }}
                  accessibilityLabel={option.label}
                >
                  <Text style={styles.label}>{option.label}</Text>
                  <View style={[styles.box, ticked && styles.boxTicked]}>
                    {ticked ? <Icon name="check" size={18} /> : null}
                  </View>
                </Pressable>
              )
            })}
          </ScrollView>
        </View>
        <AppButton type="secondry" label={buttonLabel} onPress={apply} />
      </View>
    </View>
  )

  return { sheet, open, close, clearSelection }
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end', zIndex: 10 },
  backdrop: { flex: 1, backgroundColor: Palette.alfaBlack },
  sheet: {
    height: Sizes.panel.xl,
    backgroundColor: Palette.backGround,
    borderTopLeftRadius: BorderRadius.l,
    borderTopRightRadius: BorderRadius.l,
    padding: MarginsAndPaddings.x7l,
    justifyContent: 'space-between',
  },
  panel: {
    height: Sizes.panel.l,
    borderWidth: BorderWidths.thin,
    borderColor: Palette.secondery,
    borderRadius: BorderRadius.m,
    padding: MarginsAndPaddings.x3l,
    backgroundColor: Palette.darkBlue,
  },
  heading: {
    color: Palette.white,
    fontSize: FontSizes.h6,
    fontFamily: Fonts.RobotoBold,
    marginBottom: MarginsAndPaddings.l,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: MarginsAndPaddings.l,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.openSecondery,
  },
  label: { color: Palette.white, fontSize: FontSizes.l, fontFamily: Fonts.RobotoRegular },
  box: {
    width: Sizes.mark.xs,
    height: Sizes.mark.xs,
    borderRadius: BorderRadius.xs,
    borderWidth: BorderWidths.medium,
    borderColor: Palette.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { borderColor: Palette.secButtonBG },
})
