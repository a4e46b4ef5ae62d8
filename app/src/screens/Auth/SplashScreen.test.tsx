/*
 * Steps through the opening animation on fake timers and checks which blocks are on screen at each
 * moment.
 */
import { act, screen } from '@testing-library/react-native'
import { renderInStack } from '../../test/renderInStack'
import { SplashScreen } from './SplashScreen'

describe('splash sequence', () => {
  // The fake clock must be in place before the screen renders, since the hold timer starts on
  // focus.
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms))

  test('logo and maker first; after 2 s the maker goes, the logo rises, then the form appears', () => {
    renderInStack(SplashScreen, { route: 'login' })
    // both are there from the start, fading in
    expect(screen.getByText('Tournaments Simplified')).toBeOnTheScreen()
    expect(screen.getByText('Powered By')).toBeOnTheScreen()
    expect(screen.queryByTestId('login-form')).toBeNull()

    // Stops one millisecond short of the 2000 ms hold, so the next step proves the exact moment.
    advance(1999)
    expect(screen.getByText('Tournaments Simplified')).toBeVisible()
    expect(screen.getByText('Powered By')).toBeVisible()
    advance(1)
    expect(screen.queryByText('Powered By')).toBeNull()
    // the rise takes half a second; the form waits for it
    expect(screen.queryByTestId('login-form')).toBeNull()
    // 400 ms is still within the 500 ms rise; 200 more passes its end with room for the last
    // animation frame.
    advance(400)
    expect(screen.queryByTestId('login-form')).toBeNull()
    advance(200)
    expect(screen.getByTestId('login-form')).toBeVisible()
    expect(screen.getByText('Tournaments Simplified')).toBeVisible()
  })
})
