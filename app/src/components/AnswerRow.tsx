import type { ReactNode } from 'react'
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native'
import { MarginsAndPaddings } from '../theme/spacing'
import { DecisionButton, type DecisionButtonProps } from './DecisionButton'
import { RequestAvatar } from './RequestAvatar'

type Choice = DecisionButtonProps['kind']
const choices = ['accept', 'decline'] as const satisfies Choice[]
type ButtonLook = Pick<DecisionButtonProps, 'label' | 'disabled' | 'spinning'>

export type AnswerRowProps = {
  avatarUri?: string | null
  /** each button as the row's rules draw it; absent when hidden */
  buttons: { accept?: ButtonLook; decline?: ButtonLook }
  onDecide: (choice: Choice) => void
  /** the row's id; its buttons add "-accept" and "-decline" */
  testID: string
  /** the lines above the buttons, with the space between them */
  bodyStyle?: StyleProp<ViewStyle>
  buttonsStyle?: StyleProp<ViewStyle>
  children: ReactNode
}

/** A request as its receiver answers it: the sender's picture, what is asked, and accept and decline. */
export function AnswerRow({ avatarUri, buttons, onDecide, testID, bodyStyle, buttonsStyle, children }: AnswerRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <RequestAvatar uri={avatarUri} />
      <View style={[styles.body, bodyStyle]}>
        {children}
        <View style={[styles.buttons, buttonsStyle]}>
          {choices.map((kind) => {
            const look = buttons[kind]
            return (
              look && (
                <DecisionButton
                  key={kind}
                  kind={kind}
                  {...look}
                  onPress={() => onDecide(kind)}
                  testID={`${testID}-${kind}`}
                />
              )
            )
          })}
        </View>
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: MarginsAndPaddings.l,
    paddingHorizontal: MarginsAndPaddings.x3l,
    paddingVertical: MarginsAndPaddings.l,
  },
  body: { flex: 1 },
  // the decline button sits 15 points after accept, with no gap when accept is hidden
  buttons: { flexDirection: 'row', gap: MarginsAndPaddings.x3l },
})
