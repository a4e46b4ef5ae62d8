/*
 * Exercises SelectModal inside a small form, with the native picker replaced by a plain view.
 * renderPicker mounts one field called level and returns the means to choose a row, read the form
 * and watch onDonePressed. The two groups cover the platforms' different endings: on iOS the Done
 * bar finishes a choice, on Android the choice itself does.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native'
import { Platform, StyleSheet } from 'react-native'
import { inForm } from '../test/formHarness'
import { SelectModal } from './SelectModal'

// the platform's picker is native on both phones; a plain view that keeps its props stands in for it
jest.mock('@react-native-picker/picker', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch React and View itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react')
  const { View } = jest.requireActual<typeof import('react-native')>('react-native')
  function Picker(props: object) {
    return createElement(View, props)
  }
  // Picker.Item has to exist because the picker's children are built from it; it draws nothing, as
  // the tests choose by index.
  Picker.Item = function PickerItem() {
    return null
  }
  return { Picker }
})

const data = [
  { label: 'Beginner', value: 1 },
  { label: 'Pro', value: 3 },
]

/**
 * The extra props are spread last, so a test can override the ones set here. Validation rejects an
 * empty level, which gives the error test its message.
 */
function renderPicker(initial: unknown, extra: Record<string, unknown> = {}) {
  const onDonePressed = jest.fn()
  const { ui, latest } = inForm(
    { level: initial },
    (f) => <SelectModal {...f} name="level" data={data} testID="level" onDonePressed={onDonePressed} {...extra} />,
    { validate: (v): Record<string, string> => (v.level ? {} : { level: 'Please select a level' }) },
  )
  render(ui)
  // the picker reports the chosen row's index; row 0 is the placeholder
  const choose = (index: number) => {
    // On iOS the wheel sits in a modal and is absent until the field is pressed, so it is opened
    // first if needed.
    if (Platform.OS === 'ios' && !screen.queryByTestId('level'))
      fireEvent.press(screen.getByTestId('ios_touchable_wrapper'))
    // The value is passed as null on purpose of the index: choose(2) must yield 3 from data[1]
    // without any help from the value.
    fireEvent(screen.getByTestId('level'), 'valueChange', null, index)
  }
  return { latest, onDonePressed, choose }
}

// This also puts Platform.OS back after each Android test, as replaceProperty counts as a mock.
afterEach(() => jest.restoreAllMocks())

describe('on iOS', () => {
  test('each turn of the wheel sets the field; only Done calls onDonePressed', async () => {
    const { latest, onDonePressed, choose } = renderPicker(null)
    choose(2)
    await waitFor(() => expect(latest().values.level).toBe(3))
    expect(onDonePressed).not.toHaveBeenCalled()
    fireEvent.press(screen.getByTestId('done_button'))
    expect(onDonePressed).toHaveBeenCalledTimes(1)
  })

  test('the field shows the chosen label, or the placeholder ("Select an Item" by default)', async () => {
    const { choose } = renderPicker(null)
    expect(screen.getByDisplayValue('Select an Item')).toBeVisible()
    choose(1)
    expect(await screen.findByDisplayValue('Beginner')).toBeVisible()
  })

  test('the error shows only once the field is touched, and turns the border red', async () => {
    const { latest } = renderPicker(null)
    const borderColor = () => StyleSheet.flatten(screen.getByTestId('text_input').props.style).borderColor
    // Validating fills the errors without touching the field, so the message must still be hidden
    // here.
    await waitFor(() => latest().validateForm())
    expect(screen.queryByText('Please select a level')).toBeNull()
    expect(borderColor()).toBe('#004077')
    await waitFor(() => latest().setFieldTouched('level', true))
    expect(await screen.findByText('Please select a level')).toBeVisible()
    expect(borderColor()).toBe('#ff0000')
  })
})

describe('on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'))

  test('a choice sets the field and calls onDonePressed at once', async () => {
    const { latest, onDonePressed, choose } = renderPicker(null)
    choose(1)
    await waitFor(() => expect(latest().values.level).toBe(1))
    expect(onDonePressed).toHaveBeenCalledTimes(1)
  })

  test('choosing the placeholder row clears the field', async () => {
    // The field starts at 3 because SelectModal ignores a choice equal to the present value; from
    // null, row 0 would change nothing.
    const { latest, choose } = renderPicker(3)
    choose(0)
    await waitFor(() => expect(latest().values.level).toBeNull())
  })
})
