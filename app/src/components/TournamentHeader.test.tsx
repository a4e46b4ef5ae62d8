/*
 * Checks what the header's arrow does in each of its cases by pressing it on a screen that has
 * another below it in the stack. Leaving shows as the probe of the screen below appearing, and
 * staying as its absence. The toast and the step setter are replaced by mocks, while the store is
 * real enough to dispatch to and read from.
 */
import { fireEvent, screen } from '@testing-library/react-native'
import { Platform } from 'react-native'
import Toast from 'react-native-toast-message'
import { renderInStack } from '../test/renderInStack'
import { setStep2 } from '../store/tournments/slice'
import { TournamentHeader, type TournamentHeaderProps } from './TournamentHeader'

// Storage that is always empty and accepts every write keeps the store independent of the device.
jest.mock('../platform/secureStore', () => ({
  secureStore: { getItem: async () => null, setItem: async () => undefined, removeItem: async () => undefined },
}))

/**
 * The route name 'here' gives the arrow its testID, 'back-here'.
 */
function show(props: TournamentHeaderProps) {
  const Screen = () => <TournamentHeader {...props} />
  return renderInStack(Screen, { route: 'here', below: ['before'] })
}

describe('the tournament header arrow', () => {
  let toast: jest.SpyInstance
  beforeEach(() => {
    toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined)
  })
  afterEach(() => jest.restoreAllMocks())

  // The same title and loading flag are used in both rows, so the platform alone decides the
  // outcome.
  test.each([
    { os: 'android', stays: true },
    { os: 'ios', stays: false },
  ] as const)('browsing while a page loads on $os', async ({ os, stays }) => {
    jest.replaceProperty(Platform, 'OS', os)
    show({ title: 'Join Tournament', isLoading: true })
    fireEvent.press(screen.getByTestId('back-here'))
    if (stays) {
      expect(toast.mock.calls.map(([t]) => [t.type, t.text2])).toEqual([
        ['warning', 'Wait until the loading is done, for better preformance'],
      ])
      expect(screen.queryByTestId('probe')).toBeNull()
    } else expect((await screen.findByTestId('probe')).props.children).toBe('before {}')
  })

  test('beyond step 1 the wizard steps back and stays', () => {
    const setStep = jest.fn()
    show({ title: 'Create Tournament', step: 3, setStep })
    fireEvent.press(screen.getByTestId('back-here'))
    // From step 3 the arrow must ask for 2, and the screen must stay.
    expect(setStep).toHaveBeenCalledWith(2)
    expect(screen.queryByTestId('probe')).toBeNull()
  })

  test('at step 1 the wizard drops the snapshot and closes', async () => {
    const { store } = show({ title: 'Create Tournament', step: 1, setStep: jest.fn() })
    // A snapshot is stored first; otherwise step2 would be undefined from the start and the last
    // check would prove nothing.
    store.dispatch(setStep2({ name: 'old' }))
    fireEvent.press(screen.getByTestId('back-here'))
    expect((await screen.findByTestId('probe')).props.children).toBe('before {}')
    expect(store.getState().tournments.step2).toBeUndefined()
  })
})
