/*
 * Checks which note follows a field's title, and that the note reacts to presses only when it is
 * marked as an instruction.
 */
import { fireEvent, render, screen } from '@testing-library/react-native'
import { FieldTitle } from './FieldTitle'

// The first row passes both secondText and required, so it fails if their order of precedence is
// swapped.
test.each([
  { why: 'a note wins over required', props: { secondText: '(max 3)', required: true }, text: 'Team    (max 3)' },
  { why: 'required', props: { required: true }, text: 'Team    *Required' },
  { why: 'neither means optional', props: {}, text: 'Team    *Optional' },
])('$why', ({ props, text }) => {
  render(<FieldTitle title="Team" {...props} />)
  expect(screen.getByText(text)).toBeVisible()
})

test('an instruction suffix is pressable and calls back; a plain one is not', () => {
  const pressed = jest.fn()
  render(<FieldTitle title="Code" instruction secondText="Where?" onInstructionPressed={pressed} />)
  fireEvent.press(screen.getByText('    Where?'))
  expect(pressed).toHaveBeenCalledTimes(1)
  // The handler is passed again without the instruction flag; screen now points at this second
  // render.
  render(<FieldTitle title="Code" secondText="Where?" onInstructionPressed={pressed} />)
  expect(screen.getByText('    Where?').props.onPress).toBeUndefined()
})
