/*
 * Binds a native list picker to one form field and shows the field's title and error around it.
 * The current value is read from the form's `values` under `name`, and a choice goes back through
 * `setFieldValue`, so the component keeps no copy. The look depends on both `type` and the
 * platform: `pickerStyle` builds the picker's own styles, while the 'secondry' box gets its border
 * from a wrapping view outside iOS.
 */
import { Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native'
import type { PickerProps } from '@react-native-picker/picker'
import RNPickerSelect, { type PickerStyle } from 'react-native-picker-select'
import { width } from '../theme/dimensions'
import { Icon } from '../theme/icons/Icon'
import { Palette } from '../theme/palette'
import { FieldTitle } from './FieldTitle'
import { fieldError, withoutFormBag, type FormBinding } from './formBinding'
import { BorderRadius, BorderWidths, MarginsAndPaddings } from '../theme/spacing'
import { FontSizes } from '../theme/typography'

export type SelectItem = { label: string; value: string | number; color?: string }

/**
 * The change and blur handlers are optional here because the picker writes through
 * `setFieldValue`; a caller may still spread a whole form binding into the props.
 */
export type SelectModalProps = Omit<FormBinding, 'handleChange' | 'handleBlur'> &
  Partial<Pick<FormBinding, 'handleChange' | 'handleBlur'>> &
  Omit<PickerProps, 'onValueChange' | 'selectedValue' | 'children' | 'style'> & {
    type?: 'secondry' | 'matches'
    data: readonly SelectItem[]
    title?: string
    required?: boolean
    placeholder?: string
    svgName?: string
    stylingProp?: StyleProp<ViewStyle>
    titleMargin?: number
    onDonePressed?: () => void
    disabled?: boolean
  }

const isIOS = () => Platform.OS === 'ios'

/**
 * `error` and `empty` affect the 'secondry' look alone; a 'matches' tab returns before they are
 * read and shows an error just as text below it.
 */
function pickerStyle(type: 'secondry' | 'matches', error: boolean, empty: boolean): PickerStyle {
  const ios = isIOS()
  if (type === 'matches') {
    const tab = {
      backgroundColor: Palette.secButtonBG,
      borderTopLeftRadius: 15,
      borderTopRightRadius: 15,
      color: Palette.cameraBackGround,
      fontWeight: '600' as const,
      fontSize: ios ? 16 : 14,
      paddingHorizontal: MarginsAndPaddings.xl,
    }
    const compact = { ...tab, height: 40, width: width(40) }
    return {
      inputIOS: { ...tab, height: 40 },
      inputAndroid: compact,
      inputWeb: { ...compact, borderWidth: 0 },
      placeholder: { color: Palette.cameraBackGround },
      modalViewBottom: { backgroundColor: Palette.secondery },
      iconContainer: styles.iconContainer,
    }
  }
  // The frame is drawn in different places: iOS has it on the input, with the error colour, while
  // Android and the browser take it from the wrapper in `SelectModal`. That is why `inputWeb` sets
  // a border width of 0.
  const box = { backgroundColor: Palette.darkBlue, color: Palette.white, paddingHorizontal: MarginsAndPaddings.x2l }
  return {
    inputIOS: {
      ...box,
      height: 60,
      borderWidth: 1,
      borderRadius: BorderRadius.m,
      borderColor: error ? Palette.red : Palette.secondery,
    },
    inputAndroid: { ...box, height: 50 },
    // the browser's select draws its placeholder with the field's own colour
    inputWeb: {
      ...box,
      height: 50,
      borderWidth: 0,
      borderRadius: BorderRadius.m,
      ...(empty ? { color: Palette.grey } : {}),
    },
    placeholder: { color: Palette.grey },
    modalViewMiddle: { backgroundColor: Palette.white, height: 50, justifyContent: 'space-between' },
    modalViewBottom: { backgroundColor: Palette.secondery },
    iconContainer: styles.iconContainer,
  }
}

/**
 * A list picker bound to one field. Its first item clears the field. On iOS a wheel with a Done bar;
 * elsewhere (Android's dialog, the browser's select) a choice is final, so onDonePressed follows at once.
 */
export function SelectModal(props: SelectModalProps) {
  // The two handlers are taken out by name so that they do not end up in `pickerProps`, which is
  // passed on to the native picker.
  const {
    name,
    values,
    touched,
    errors,
    setFieldValue,
    handleChange: _change,
    handleBlur: _blur,
    type = 'secondry',
    data,
    title,
    required,
    placeholder,
    svgName,
    stylingProp,
    titleMargin,
    onDonePressed,
    disabled,
    ...pickerProps
  } = props
  const ios = isIOS()
  const error = fieldError({ name, touched, errors })
  // A missing value becomes null, the same value `choose` produces for the first item, so picking
  // that item on an unset field counts as no change.
  const current = values?.[name] ?? null
  // iOS shows any named icon. Elsewhere a 'matches' tab has none, and a 'secondry' box leaves out
  // 'small_right_arrow'.
  const showIcon = !!svgName && (ios || (type !== 'matches' && svgName !== 'small_right_arrow'))

  // the index names the item on every platform; the browser's select would hand back text values
  const choose = (_value: unknown, index: number) => {
    // Index 0 is the placeholder, so the data is shifted by one: index 2 picks data[1], and index
    // 0 gives null.
    const chosen = index > 0 ? (data[index - 1]?.value ?? null) : null
    // Choosing the value already held writes nothing and, outside iOS, does not call
    // `onDonePressed` either.
    if (chosen === current) return
    setFieldValue(name, chosen)
    if (!ios) onDonePressed?.()
  }

  const picker = (
    <RNPickerSelect
      items={data.map(({ label, value, color }) => ({ label, value, color, key: String(value) }))}
      // '' rather than null inside the picker: a browser select takes no null value; the field still gets null
      placeholder={{ label: placeholder ?? 'Select an Item', value: '', color: Palette.grey }}
      value={current ?? ''}
      onValueChange={choose}
      onDonePress={onDonePressed}
      doneText="Done"
      disabled={disabled}
      style={pickerStyle(type, !!error, current === null || current === '')}
      Icon={showIcon ? () => <Icon name={svgName} size={ios ? 12 : 10} /> : undefined}
      pickerProps={{ mode: 'dialog', ...(withoutFormBag(pickerProps) as object) }}
    />
  )

  return (
    <View style={stylingProp}>
      {type !== 'matches' && <FieldTitle title={title ?? ''} required={required ?? false} maringLeft={titleMargin} />}
      {!ios && type === 'secondry' ? (
        <View style={[styles.wrapper, { borderColor: error ? Palette.red : Palette.secondery }]}>{picker}</View>
      ) : (
        picker
      )}
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  )
}

const styles = StyleSheet.create({
  wrapper: {
    borderRadius: BorderRadius.m,
    borderWidth: BorderWidths.hairline,
    overflow: 'hidden',
    backgroundColor: Palette.darkBlue,
  },
  iconContainer: { height: '100%', justifyContent: 'center', paddingRight: MarginsAndPaddings.x2l },
  error: { color: Palette.red, fontSize: FontSizes.xxsPlus, fontWeight: '800', marginTop: MarginsAndPaddings.xs },
})
