import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react'
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native'
import { countdownText } from './countdownText'

export type CountdownTimerHandle = { resetTimer(): void }

type Props = {
  /** whole seconds to count down */
  timestamp?: number
  /** whole seconds left at the start, when a count already began elsewhere (default `timestamp`) */
  startAt?: number
  /** milliseconds per tick */
  delay?: number
  /** called once each time the count has run out */
  timerCallback?: () => void
  textStyle?: StyleProp<TextStyle>
  containerStyle?: StyleProp<ViewStyle>
}

/** Counts whole seconds down, one a tick; the text shown lags the count by one tick, as the code screen expects. */
export const CountdownTimer = forwardRef<CountdownTimerHandle, Props>(function CountdownTimer(
  { timestamp = 0, startAt, delay = 1000, timerCallback, textStyle, containerStyle },
  ref,
) {
  const remaining = useRef(startAt ?? timestamp)
  const armed = useRef(true)
  const callback = useRef(timerCallback)
  callback.current = timerCallback
  const [text, setText] = useState('')

  useImperativeHandle(ref, () => ({
    resetTimer() {
      remaining.current = timestamp
      armed.current = true
    },
  }))

  useEffect(() => {
    const tick = setInterval(() => {
      const before = remaining.current
      if (before > 0) remaining.current = before - 1
      else if (armed.current) {
        armed.current = false
        callback.current?.()
      }
      setText(countdownText(before))
    }, delay)
    return () => clearInterval(tick)
  }, [delay])

  return (
    <View style={containerStyle}>
      <Text style={textStyle} testID="countdown">
        {text}
      </Text>
    </View>
  )
})
