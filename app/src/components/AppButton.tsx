/*
 * Draws a pressable box whose colours, corners and text style follow from a type name. On each
 * render lookOf turns the name into a pair of styles, one for the box and one for the label, and
 * AppButton lays the disabled greys over them. The content is the spinner, the children or the
 * label, in that order of precedence. Press handling and the remaining props go to the touchable
 * around the box.
 */
import type { ReactNode } from 'react'
import {
  ActivityIndicator,
  Dimensions,
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type TextStyle,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native'
import { width } from '../theme/dimensions'
import { Fonts } from '../theme/fonts'
import { Palette } from '../theme/palette'
import { BorderRadius, MarginsAndPaddings } from '../theme/spacing'
import { FontSizes } from '../theme/typography'
import { Sizes } from '../theme/sizes'

export type AppButtonType = 'primary' | 'beta' | 'secondry' | 'ticket_type' | 'warning' | 'black'

export type AppButtonProps = TouchableOpacityProps & {
  /**
   * The `string & {}` part accepts any string while editors still suggest the six known names; an
   * unknown one gets the default look.
   */
  type?: AppButtonType | (string & {})
  label?: string
  /**
   * Does not block presses: a caller that must not submit twice has to pass disabled as well.
   */
  isLoading?: boolean
  disabled?: boolean
  /**
   * Anything but undefined replaces the label, so null leaves the box empty. Children get neither
   * the look's label style nor the disabled text colour.
   */
  children?: ReactNode
}

type Look = { box: ViewStyle; label: TextStyle }

// read at render: the window (and so 2 % of its height) can change while the app runs
function lookOf(type: string | undefined): Look {
  // A window 800 points high gives a margin of 16. The looks that leave it out sit flush with what
  // is above them.
  const topMargin = Dimensions.get('window').height * 0.02
  // Spread first in each look, so that a look can override any of these values.
  const base: ViewStyle = {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: Sizes.control.l,
    paddingHorizontal: MarginsAndPaddings.xl,
  }
  switch (type) {
    case 'beta':
      return {
        box: { ...base, backgroundColor: Palette.secButtonBG, borderRadius: BorderRadius.s, marginTop: topMargin },
        label: { color: Palette.secondery, fontFamily: Fonts.RobotoRegular, fontSize: FontSizes.xl, fontWeight: '800' },
      }
    case 'secondry':
      return {
        box: { ...base, backgroundColor: Palette.secButtonBG, borderRadius: BorderRadius.l, elevation: 10 },
        label: { color: Palette.secondery, fontWeight: '700' },
      }
    case 'ticket_type':
      return {
        box: { ...base, backgroundColor: Palette.ticketBG, borderRadius: BorderRadius.m },
        label: { color: Palette.primary, fontWeight: '700', fontSize: FontSizes.xxl },
      }
    // minHeight is lowered along with height because layout lets a minimum win over a smaller
    // height.
    case 'warning':
      return {
        box: {
          ...base,
          minHeight: 35,
          height: 35,
          width: '100%',
          backgroundColor: Palette.warning,
          borderRadius: BorderRadius.s,
        },
        label: { color: Palette.white, fontSize: FontSizes.l, fontWeight: '500' },
      }
    // The row direction puts several children, such as an icon and a text, side by side.
    case 'black':
      return {
        box: {
          ...base,
          flexDirection: 'row',
          backgroundColor: Palette.black,
          borderRadius: BorderRadius.s,
          borderWidth: 2,
          borderColor: Palette.secondery,
          elevation: 10,
          marginTop: topMargin,
        },
        label: { color: Palette.white },
      }
    // Takes 'primary', a missing type and unknown names alike. On a phone 390 points wide, the iOS
    // share of 3.9 % gives a font size of 15.21, just under the cap.
    default:
      return {
        box: { ...base, backgroundColor: Palette.secondery, borderRadius: BorderRadius.s, marginTop: topMargin },
        label: {
          color: Palette.white,
          fontFamily: Fonts.RobotoRegular,
          // a share of a phone's width; a desktop window would make it a headline
          fontSize: Math.min(width(Platform.OS === 'ios' ? 3.9 : 3.5), FontSizes.xl),
        },
      }
  }
}

/** A button in one of the app's looks; while loading it shows a spinner but stays pressable unless disabled. */
export function AppButton({ type, label, isLoading, disabled, children, ...rest }: AppButtonProps) {
  const look = lookOf(type)
  // The caller's props come after the accessibility defaults and can replace them. A style passed
  // in lands on the touchable, not on the coloured box inside it.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled, busy: !!isLoading }}
      {...rest}
      disabled={disabled}
    >
      <View style={[look.box, disabled && styles.disabledBox]}>
        {isLoading ? (
          <ActivityIndicator color={Palette.secondery} testID="app-button-spinner" />
        ) : children !== undefined ? (
          children
        ) : (
          <Text style={[look.label, disabled && styles.disabledLabel]}>{label}</Text>
        )}
      </View>
    </TouchableOpacity>
  )
}

/**
 * Applied after the look, these replace colours only: a disabled button keeps its type's size,
 * corners, margin and border.
 */
const styles = StyleSheet.create({
  disabledBox: { backgroundColor: Palette.disabledBG },
  disabledLabel: { color: Palette.disabledLabel },
})
