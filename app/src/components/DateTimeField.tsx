/*
 * Shows a form field's date as text and opens a modal picker to change it. The value lives in the
 * form; only whether the picker is open is kept here. Changes made in the picker and the final
 * confirmation both write to the form, so the text follows either one.
 */
import { useState } from 'react'
import { Pressable, Text, View } from 'react-native'
import DateTimePickerModal from 'react-native-modal-datetime-picker'
import { Icon } from '../theme/icons/Icon'
import { Palette } from '../theme/palette'
import { dateFieldIconSize, dateFieldLook } from './dateFieldLook'
import type { DateTimeFieldProps } from './DateTimeField.types'
import { asDate, dateTimeText } from './dateTimeText'
import { FieldTitle } from './FieldTitle'
import { withoutFormBag } from './formBinding'

/** A date, time or date-and-time field bound to one form field, choosing in the platform's picker. */
export function DateTimeField(props: DateTimeFieldProps) {
  // The form members are named here, even the unused ones, to keep them out of pickerProps, which
  // goes on to the picker.
  const {
    name,
    values,
    touched: _touched,
    errors: _errors,
    handleChange: _change,
    handleBlur: _blur,
    setFieldValue,
    mode = 'date',
    type = 'secondry',
    title,
    required,
    svgName,
    textStyling,
    stylingProp,
    addFunc,
    onConfirm,
    testID,
    ...pickerProps
  } = props
  const [open, setOpen] = useState(false)
  const text = dateTimeText(values?.[name], mode)

  const confirm = (date: Date) => {
    // Closing comes first and the form is written before the callbacks run; onConfirm is called
    // ahead of addFunc.
    setOpen(false)
    setFieldValue(name, date)
    onConfirm?.(date)
    addFunc?.(date)
  }

  // The caller's picker props are spread first, so the field's own visibility, mode, date and
  // handlers win. The 'matches' type drops the title and icon. A textStyling replaces the default
  // text look entirely, while stylingProp is layered over the box's look.
  return (
    <View>
      {type !== 'matches' && <FieldTitle title={title} required={required} />}
      <Pressable
        style={[dateFieldLook[type], stylingProp]}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        testID={testID}
      >
        <Text style={textStyling ?? dateFieldLook.text}>{text || 'date'}</Text>
        {type !== 'matches' && svgName ? <Icon name={svgName} size={dateFieldIconSize(svgName)} /> : null}
      </Pressable>
      <DateTimePickerModal
        {...(withoutFormBag(pickerProps) as object)}
        isVisible={open}
        mode={mode}
        // the field's own value (or now) wins over any start date the caller passes
        date={asDate(values?.[name]) ?? new Date()}
        themeVariant="light"
        isDarkModeEnabled={false}
        textColor={Palette.black}
        confirmTextIOS="Done"
        onChange={(date: Date) => {
          // Leaves the picker open and does not call onConfirm, so addFunc can run several times
          // before one confirmation.
          setFieldValue(name, date)
          addFunc?.(date)
        }}
        onConfirm={confirm}
        onCancel={() => setOpen(false)}
      />
    </View>
  )
}
