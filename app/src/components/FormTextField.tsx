import { useState, type ReactNode } from 'react'
import {
  Dimensions,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native'
import { width } from '../theme/dimensions'
import { Fonts } from '../theme/fonts'
import { Icon } from '../theme/icons/Icon'
import { Palette } from '../theme/palette'
import { FieldTitle } from './FieldTitle'
import { fieldError, withoutFormBag, type FormBinding } from './formBinding'
import { FontSizes } from '../theme/typography'
import { BorderRadius, BorderWidths, MarginsAndPaddings } from '../theme/spacing'

export type FormTextFieldProps = FormBinding &
  Omit<TextInputProps, 'value' | 'onChangeText' | 'onBlur' | 'editable'> & {
    title?: string
    loading?: boolean
    eye?: boolean
    secondText?: string
    titleMargin?: number
    titleStyling?: StyleProp<TextStyle>
    containerStyling?: StyleProp<ViewStyle>
    height?: number
    mainContainerStyle?: StyleProp<ViewStyle>
    rightIcon?: ReactNode
  }

/** A captioned text input bound to one form field, with an optional show/hide eye for secrets. */
export function FormTextField(props: FormTextFieldProps) {
  const {
    name,
    values,
    touched,
    errors,
    handleChange,
    handleBlur,
    title,
    loading,
    eye,
    secureTextEntry,
    secondText,
    titleMargin,
    titleStyling,
    containerStyling,
    height,
    mainContainerStyle,
    rightIcon,
    onFocus,
    ...inputProps
  } = props
  const [hidden, setHidden] = useState(!!eye)
  // the box shows where the keyboard goes, in place of the browser's ring around the bare input
  const [focused, setFocused] = useState(false)
  const blur = handleBlur(name)
  const error = fieldError({ name, touched, errors })
  const value = values?.[name]
  const boxStyle = mainContainerStyle ?? [
    styles.box,
    { height: height ?? 45, marginTop: Dimensions.get('window').height * 0.01, paddingLeft: width(3) },
  ]

  return (
    <View style={containerStyling}>
      {secondText ? (
        <FieldTitle title={title ?? ''} secondText={secondText} maringLeft={titleMargin} />
      ) : (
        <Text style={titleStyling}>{title}</Text>
      )}
      <View style={[boxStyle, { borderColor: error ? Palette.errorRed : focused ? Palette.white : Palette.secondery }]}>
        <TextInput
          // an empty field draws no text, so a browser fetches its face only with the first character
          style={[styles.input, (String(value ?? '') !== '' || !!inputProps.placeholder) && styles.typed]}
          value={value === undefined || value === null ? '' : String(value)}
          onChangeText={handleChange(name)}
          onFocus={(e) => {
            setFocused(true)
            onFocus?.(e)
          }}
          onBlur={(e) => {
            setFocused(false)
            blur(e)
          }}
          placeholderTextColor={Palette.placeholderText}
          editable={!loading}
          secureTextEntry={eye ? hidden : !!secureTextEntry}
          {...withoutFormBag(inputProps)}
        />
        {rightIcon ??
          (eye ? (
            <Pressable
              onPress={() => setHidden((h) => !h)}
              accessibilityRole="button"
              accessibilityLabel={hidden ? 'Show text' : 'Hide text'}
              testID={`${name}-eye`}
            >
              <Icon name="eye" size={25} bgColor={hidden ? Palette.eyeColor : 'white'} style={styles.eye} />
            </Pressable>
          ) : null)}
      </View>
      <Text style={styles.error}>{error ?? ''}</Text>
    </View>
  )
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: BorderWidths.thin,
    borderRadius: BorderRadius.sPlus,
    backgroundColor: Palette.backGround,
  },
  input: {
    flex: 1,
    // a browser's input is 20 characters wide by default: without this it would not shrink in a
    // half-width field and would push the eye out of its box
    minWidth: 0,
    alignSelf: 'stretch',
    color: Palette.white,
    fontSize: FontSizes.m,
    opacity: 0.7,
    // react-native-web takes the browser's outline style, which the native types do not list
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {}),
  },
  typed: { fontFamily: Fonts.RobotoRegular },
  eye: { marginHorizontal: MarginsAndPaddings.xsPlus },
  error: { color: Palette.errorRed, fontFamily: Fonts.RobotoBold },
})
