/*
 * Calls the toast renderers directly, without a toast host, and reads the styles that reach the
 * text and the card. It pins the edge colour of each kind, the two-row limit and the move of a
 * lone first line into the message place.
 */
import { render, screen } from '@testing-library/react-native'
import type { ToastConfigParams } from 'react-native-toast-message'
import { boxAround, flatStyle } from '../test/formHarness'
import { toastConfig } from './toastConfig'

const params = (type: string, text: { text1?: string; text2?: string }): ToastConfigParams<unknown> => ({
  type,
  ...text,
  position: 'top',
  visibilityTime: 4000,
  isVisible: true,
  props: {},
  onPress: () => undefined,
  hide: () => undefined,
  show: () => undefined,
})

const styleOf = flatStyle

test.each([
  { kind: 'success', edge: '#81E200' },
  { kind: 'warning', edge: '#c77b0a' },
  { kind: 'error', edge: '#ff0000' },
] as const)('$kind: the message is one line of at most two rows in the dark text, edge $edge', ({ kind, edge }) => {
  render(<>{toastConfig[kind]!(params(kind, { text2: 'Saved' }))}</>)
  const message = screen.getByText('Saved')
  expect(message.props.numberOfLines).toBe(2)
  expect(styleOf(message)).toMatchObject({ color: '#000D19', fontSize: 13 })
  // Host views have a string type, so this filter skips components that merely carry the style in
  // their props.
  const card = screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && styleOf(n).borderLeftColor === edge)
  expect(card.length).toBeGreaterThan(0)
})

test('a toast raised with only a first line still shows its text, as the message line', () => {
  render(<>{toastConfig.error!(params('error', { text1: 'The phone number or password is incorrect' }))}</>)
  const message = screen.getByText('The phone number or password is incorrect')
  expect(styleOf(message)).toMatchObject({ color: '#000D19', fontSize: 13 })
  // The text is #000D19 itself, so a box of the same colour would make it unreadable.
  expect(styleOf(boxAround(message)).backgroundColor).not.toBe('#000D19')
})
