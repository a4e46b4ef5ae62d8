/*
 * Checks how `lazyScreen` behaves when code arrives late, is shared, or fails for good. Loaders
 * are mocks or ready-made promises, so each test decides what the fetch gives, and fake timers
 * stand in for the wait between retries. A bundle failure must lead to the offline words and a new
 * try, while other errors must reach the boundary above.
 */
import { act, render, screen } from '@testing-library/react-native'
import { Component, type ReactNode } from 'react'
import { Text } from 'react-native'
import { CODE_RETRY_MS } from './CodeUnavailable'
import { lazyScreen } from './lazyScreen'

// what the web's bundle loader rejects with when a screen's bundle cannot be fetched
const chunkFailure = () =>
  Object.assign(new Error('Loading module /_expo/static/js/web/X.js failed.'), { name: 'AsyncRequireError' })
const Page = ({ label }: { label: string }) => <Text>{label}</Text>

beforeEach(() => jest.useFakeTimers())
afterEach(() => jest.useRealTimers())

test('code that could not be fetched shows the offline words, and the screen once a later try gets it', async () => {
  const load = jest.fn().mockRejectedValueOnce(chunkFailure()).mockResolvedValue(Page)
  const Screen = lazyScreen<{ label: string }>(load)
  render(<Screen label="the browse list" />)
  expect(await screen.findByText('No Internet Connection')).toBeOnTheScreen()
  expect(screen.queryByText('the browse list')).toBeNull()
  // One interval fires `onRetry`, which clears the failure and starts a second fetch; the async
  // `act` also lets that promise settle.
  await act(async () => {
    jest.advanceTimersByTime(CODE_RETRY_MS)
  })
  expect(await screen.findByText('the browse list')).toBeOnTheScreen()
  expect(screen.queryByText('No Internet Connection')).toBeNull()
  expect(load).toHaveBeenCalledTimes(2)
})

test('two places that show one screen fetch its code once; a screen shown again does not wait', async () => {
  const load = jest.fn().mockResolvedValue(Page)
  const Screen = lazyScreen<{ label: string }>(load)
  const first = render(<Screen label="one" />)
  render(<Screen label="two" />)
  // Lets the shared promise resolve, so the code is remembered before the third screen mounts.
  await act(async () => undefined)
  first.unmount()
  render(<Screen label="three" />)
  // `getByText` does not wait: the screen must be there on the first draw, taken from the
  // remembered code.
  expect(screen.getByText('three')).toBeOnTheScreen()
  expect(load).toHaveBeenCalledTimes(1)
})

class Outer extends Component<{ children: ReactNode }, { fault?: string }> {
  state: { fault?: string } = {}
  static getDerivedStateFromError(e: Error) {
    return { fault: e.message }
  }
  render() {
    return this.state.fault ? <Text>{`fault: ${this.state.fault}`}</Text> : this.props.children
  }
}

test('a fault of the screen itself is not passed off as a lost connection', async () => {
  // React logs errors that a boundary catches, so the expected one is silenced here.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined)
  const Screen = lazyScreen<{ label: string }>(() => Promise.reject(new TypeError('x is not a function')))
  render(
    <Outer>
      <Screen label="never" />
    </Outer>,
  )
  expect(await screen.findByText('fault: x is not a function')).toBeOnTheScreen()
  expect(screen.queryByText('No Internet Connection')).toBeNull()
  quiet.mockRestore()
})
