import type { ChangeEvent } from 'react'
import { StyleSheet, Text, View } from 'react-native'
import { Icon } from '../theme/icons/Icon'
import { dateFieldIconSize, dateFieldLook } from './dateFieldLook'
import type { DateTimeFieldProps } from './DateTimeField.types'
import { asDate, dateTimeText } from './dateTimeText'
import { FieldTitle } from './FieldTitle'
import { fromInputValue, inputTypeOf, toInputValue } from './webDateInput'

/**
 * The browser's twin of the date field: the same box, with the browser's own date or time input laid over it.
 * A change there is a confirmed choice (the browser has no separate Done step).
 */
export function DateTimeField(props: DateTimeFieldProps) {
  const {
    name,
    values,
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
    minimumDate,
    maximumDate,
    testID,
  } = props
  const current = asDate(values?.[name])
  const text = dateTimeText(values?.[name], mode)

  const change = (e: ChangeEvent<HTMLInputElement>) => {
    const date = fromInputValue(e.target.value, mode, current)
    if (!date) return
    setFieldValue(name, date)
    onConfirm?.(date)
    addFunc?.(date)
  }

  return (
    <View>
      {type !== 'matches' && <FieldTitle title={title} required={required} />}
      <View style={[dateFieldLook[type], stylingProp]}>
        <Text style={textStyling ?? dateFieldLook.text}>{text || 'date'}</Text>
        {type !== 'matches' && svgName ? <Icon name={svgName} size={dateFieldIconSize(svgName)} /> : null}
        <input
          type={inputTypeOf(mode)}
          value={toInputValue(current, mode)}
          min={toInputValue(minimumDate, mode) || undefined}
          max={toInputValue(maximumDate, mode) || undefined}
          onChange={change}
          onClick={(e) => e.currentTarget.showPicker?.()}
          aria-label={title || name}
          data-testid={testID ?? `${name}-input`}
          style={overlay}
        />
      </View>
    </View>
  )
}

// invisible but clickable: the browser's own picker opens from a press anywhere on the box
const overlay = StyleSheet.flatten({
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  cursor: 'pointer',
  border: 'none',
}) as React.CSSProperties
