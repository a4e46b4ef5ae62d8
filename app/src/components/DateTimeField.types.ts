/*
 * Props of the date field: the form binding with its change and blur handlers made optional, since
 * the browser field writes through setFieldValue, plus display and limit settings. The index
 * signature admits extra picker props.
 */
import type { StyleProp, TextStyle, ViewStyle } from 'react-native'
import type { FormBinding } from './formBinding'

export type DateTimeMode = 'date' | 'time' | 'datetime'

export type DateTimeFieldProps = Omit<FormBinding, 'handleChange' | 'handleBlur'> &
  Partial<Pick<FormBinding, 'handleChange' | 'handleBlur'>> & {
    mode?: DateTimeMode
    type?: 'secondry' | 'matches'
    title?: string
    required?: boolean
    svgName?: string
    textStyling?: StyleProp<TextStyle>
    stylingProp?: StyleProp<ViewStyle>
    addFunc?: (value: Date) => void
    onConfirm?: (value: Date) => void
    minimumDate?: Date
    maximumDate?: Date
    testID?: string
    [pickerProp: string]: unknown
  }
