/*
 * Checks the text made from a number of seconds, then the timer component that shows it, using
 * fake timers. The component cases step the clock and read the text after each step, covering the
 * blank first interval, the single callback at the end, a reset through the ref and a custom tick
 * length.
 */
import { act, render, screen } from '@testing-library/react-native'
import { createRef } from 'react'
import { CountdownTimer, type CountdownTimerHandle } from './CountdownTimer'
import { countdownText } from './countdownText'

describe('countdown text', () => {
  const cases = [
    { why: 'hours are the largest unit: three two-digit parts', s: 3600 + 2 * 60 + 5, want: '01:02:05' },
    { why: 'days lead without a leading zero', s: 86400 + 3600 + 60 + 1, want: '1:01:01:01' },
    { why: 'under a minute still shows minutes', s: 45, want: '00:45' },
    { why: 'whole minutes', s: 120, want: '02:00' },
    { why: 'a whole day shows zero hours', s: 86400, want: '1:00:00:00' },
    { why: 'nothing left: empty', s: 0, want: '' },
  ]
  test.each(cases)('$why', ({ s, want }) => expect(countdownText(s)).toBe(want))
})

describe('CountdownTimer', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  const shown = () => screen.getByTestId('countdown').props.children as string
  // Wrapped in act so that the state changes made by the ticks are rendered before the next
  // expectation.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms))

  // Nothing shows until the first tick, which displays the full 120. Tick 120 therefore shows
  // 00:01 and tick 121 empties the text and calls back.
  test('120 seconds: empty, then 02:00 down to 00:01, then empty with one callback', () => {
    const done = jest.fn()
    render(<CountdownTimer timestamp={120} timerCallback={done} />)
    expect(shown()).toBe('')
    advance(999)
    expect(shown()).toBe('')
    advance(1)
    expect(shown()).toBe('02:00')
    advance(1000)
    expect(shown()).toBe('01:59')
    advance(118 * 1000)
    expect(shown()).toBe('00:01')
    expect(done).not.toHaveBeenCalled()
    advance(1000)
    expect(shown()).toBe('')
    expect(done).toHaveBeenCalledTimes(1)
    // Ten more seconds must not call back again.
    advance(10_000)
    expect(done).toHaveBeenCalledTimes(1)
  })

  test('resetTimer starts the count again on the next tick and re-arms the callback', () => {
    const done = jest.fn()
    const ref = createRef<CountdownTimerHandle>()
    render(<CountdownTimer ref={ref} timestamp={3} timerCallback={done} />)
    // Three ticks show 3, 2 and 1, and the fourth ends the count, hence 4000 ms for a timestamp of
    // 3.
    advance(4000)
    expect(done).toHaveBeenCalledTimes(1)
    act(() => ref.current?.resetTimer())
    expect(shown()).toBe('')
    advance(1000)
    expect(shown()).toBe('00:03')
    advance(3000)
    expect(done).toHaveBeenCalledTimes(2)
  })

  test('a custom delay paces the ticks', () => {
    render(<CountdownTimer timestamp={5} delay={200} />)
    // Two ticks of 200 ms show 00:05 and then 00:04: each tick takes off one second whatever its
    // real length.
    advance(400)
    expect(shown()).toBe('00:04')
  })
})
