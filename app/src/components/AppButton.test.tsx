/*
 * Renders AppButton and reads back its colours, text and presses. The expected colours are written
 * out as literals rather than taken from the palette, so a changed palette value shows up here
 * too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native'
import { Dimensions, StyleSheet, Text } from 'react-native'
import { AppButton } from './AppButton'
import { boxAround, flatStyle } from '../test/formHarness'

/**
 * Starts from the label's text, so it throws while a spinner or children stand in the label's
 * place.
 */
const boxOf = (label: string) => flatStyle(boxAround(screen.getByText(label)))

test('while loading it shows the spinner instead of the label and still reacts to a press', () => {
  const onPress = jest.fn()
  render(<AppButton label="Save" isLoading onPress={onPress} />)
  expect(screen.queryByText('Save')).toBeNull()
  expect(screen.getByTestId('app-button-spinner')).toBeVisible()
  fireEvent.press(screen.getByRole('button'))
  expect(onPress).toHaveBeenCalledTimes(1)
})

test('a disabled button ignores presses and is grey whatever its type', () => {
  const onPress = jest.fn()
  // 'warning' has a strong red of its own, so grey here proves that the disabled colours win over
  // the type's.
  render(<AppButton type="warning" label="Delete" disabled onPress={onPress} />)
  fireEvent.press(screen.getByRole('button'))
  expect(onPress).not.toHaveBeenCalled()
  expect(boxOf('Delete').backgroundColor).toBe('#D1D1D1')
  expect(StyleSheet.flatten(screen.getByText('Delete').props.style).color).toBe('#A1A1A1')
})

// 'primary' has no case of its own in the component: it and the unknown name both land in the
// default look, hence their equal rows.
test.each([
  { type: 'primary', bg: '#004077', label: '#fff' },
  { type: 'beta', bg: '#81E200', label: '#004077' },
  { type: 'secondry', bg: '#81E200', label: '#004077' },
  { type: 'ticket_type', bg: '#F8F8F8', label: '#13a7d5' },
  { type: 'warning', bg: '#CC0505', label: '#fff' },
  { type: 'black', bg: '#000', label: '#fff' },
  { type: 'unheard-of', bg: '#004077', label: '#fff' },
])('type $type: box $bg, label $label', ({ type, bg, label }) => {
  render(<AppButton type={type} label="Go" />)
  expect(boxOf('Go').backgroundColor).toBe(bg)
  expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBe(label)
})

test('children replace the label', () => {
  render(
    <AppButton type="black" label="hidden label">
      <Text>My Tournaments</Text>
    </AppButton>,
  )
  expect(screen.getByText('My Tournaments')).toBeVisible()
  expect(screen.queryByText('hidden label')).toBeNull()
})

test('in a wide window the label keeps a phone-sized text, not a share of the width', () => {
  // Must be in place before the render, which is when the sizes are read. At 1440 wide, a 3.5 %
  // share would be 50.4 and a 3.9 % share 56.16, so the expected 16 can only come from the cap.
  const wide = jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 1440, height: 900, scale: 1, fontScale: 1 })
  render(<AppButton type="primary" label="ASSIGN MODERATOR" />)
  expect(StyleSheet.flatten(screen.getByText('ASSIGN MODERATOR').props.style).fontSize).toBe(16)
  wide.mockRestore()
})
