/*
 * Renders title in Georgia on iOS and in the generic serif elsewhere; the caller's style comes
 * later and can override it.
 */
import { Platform, Text, type TextProps } from 'react-native'

export type SerifTextProps = TextProps & { title: string }

const serif = Platform.select({ ios: 'Georgia', default: 'serif' })

/** Text in the platform's serif face. */
export function SerifText({ title, style, ...rest }: SerifTextProps) {
  return (
    <Text style={[{ fontFamily: serif }, style]} {...rest}>
      {title}
    </Text>
  )
}
