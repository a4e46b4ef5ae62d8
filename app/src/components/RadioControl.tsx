/*
 * Draws one radio button with its title and reports a press by passing that title to `setChoice`.
 * It holds no state: the parent owns `choice`, and the mark moves when the parent renders the
 * group again with the new value.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { memo } from 'react'
import { Pressable, StyleSheet, Text } from 'react-native'
import { Fonts } from '../theme/fonts'
import { Palette } from '../theme/palette'
import { MarginsAndPaddings } from '../theme/spacing'

const MARK_SIZE = 30

export type RadioControlProps = { title: string; choice: string; setChoice: (title: string) => void }

/** One choice of a group: ticked while the group's choice is its title; pressing chooses it. */
export const RadioControl = memo(function RadioControl({ title, choice, setChoice }: RadioControlProps) {
  // The title is label and value at once, so titles within a group must differ: two controls
  // titled 'A' would both be ticked when the choice is 'A'.
  const ticked = choice === title
  return (
    <Pressable
      style={styles.row}
      onPress={() => setChoice(title)}
      accessibilityRole="radio"
      accessibilityState={{ checked: ticked }}
      accessibilityLabel={title}
    >
      <MaterialIcons
        name={ticked ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={MARK_SIZE}
        color={ticked ? Palette.secButtonBG : Palette.secondery}
      />
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  )
})

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'transparent',
    borderWidth: 0,
    marginRight: MarginsAndPaddings.x7l,
  },
  title: { color: Palette.white, fontFamily: Fonts.RobotoMedium, marginLeft: MarginsAndPaddings.s },
})
