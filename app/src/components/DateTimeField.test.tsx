/*
 * Checks the date field inside a real form harness with the platform picker replaced by a plain
 * view. The tests press the field, read the props the picker was given, and call its handlers
 * directly as the picker would. They then look at the form value, the visible text and the
 * recorded order of callbacks.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native'
import { DateTimeField } from './DateTimeField'
import { inForm } from '../test/formHarness'

// the platform's modal picker is native; a view that keeps its props stands in for it
jest.mock('react-native-modal-datetime-picker', () => {
  // Jest hoists this mock above the imports, so the factory fetches its own modules instead of
  // using outer variables.
  const { createElement } = jest.requireActual<typeof import('react')>('react')
  const { View } = jest.requireActual<typeof import('react-native')>('react-native')
  // testID follows the spread, so it wins over an id passed by the field.
  return (props: object) => createElement(View, { ...props, testID: 'platform-picker' })
})

/**
 * A function, not a constant: the props must be read afresh after each press or handler call.
 */
const picker = () => screen.getByTestId('platform-picker').props

/**
 * Callbacks log their name and day of month into one list, which makes their order testable. extra
 * is spread last, so a case can add or replace props.
 */
function renderField(value: unknown, extra: Record<string, unknown> = {}) {
  const calls: string[] = []
  const { ui, latest } = inForm({ when: value }, (f) => (
    <DateTimeField
      {...f}
      name="when"
      title="Start"
      testID="field"
      onConfirm={(d: Date) => calls.push(`confirm ${d.getDate()}`)}
      addFunc={(d: Date) => calls.push(`add ${d.getDate()}`)}
      {...extra}
    />
  ))
  render(ui)
  return { latest, calls }
}

// Months in the Date constructor count from 0, so (2024, 2, 5) is 5 March and reads 05/03/2024.
test.each([
  { why: 'an empty time field says "date" too', value: null, mode: 'time', text: 'date' },
  { why: 'time mode shows the short English time', value: new Date(2024, 2, 5, 20, 30), mode: 'time', text: '8:30 PM' },
  { why: 'date mode shows the day first', value: new Date(2024, 2, 5, 20, 30), mode: 'date', text: '05/03/2024' },
  {
    why: 'datetime mode shows the day and its time, as a match is set',
    value: new Date(2024, 2, 5, 20, 30),
    mode: 'datetime',
    text: '05-03-2024  20:30',
  },
  {
    why: 'a date text from the server is read as a date',
    value: '2024-03-05T10:00:00',
    mode: 'date',
    text: '05/03/2024',
  },
])('$why', ({ value, mode, text }) => {
  renderField(value, { mode })
  expect(screen.getByText(text)).toBeVisible()
})

test('a press opens the picker at the field value, which wins over a start date from the caller', () => {
  const value = new Date(2024, 2, 5)
  renderField(value, { date: new Date(2000, 0, 1) })
  expect(picker().isVisible).toBe(false)
  fireEvent.press(screen.getByTestId('field'))
  expect(picker()).toMatchObject({ isVisible: true, date: value, confirmTextIOS: 'Done', themeVariant: 'light' })
})

test('an empty field opens at the present time', () => {
  // The clock is pinned before rendering, so the comparison can be exact.
  jest.useFakeTimers({ now: new Date(2025, 5, 1, 9, 0) })
  renderField(null)
  expect(picker().date).toEqual(new Date(2025, 5, 1, 9, 0))
  jest.useRealTimers()
})

test('confirming closes, sets the field, then calls onConfirm and then addFunc', async () => {
  const { latest, calls } = renderField(null)
  fireEvent.press(screen.getByTestId('field'))
  await act(() => picker().onConfirm(new Date(2024, 6, 14)))
  expect(picker().isVisible).toBe(false)
  await waitFor(() => expect(latest().values.when).toEqual(new Date(2024, 6, 14)))
  expect(calls).toEqual(['confirm 14', 'add 14'])
  expect(screen.getByText('14/07/2024')).toBeVisible()
})

test('each change inside the picker sets the field and calls addFunc; cancelling only closes', async () => {
  const { latest, calls } = renderField(new Date(2024, 2, 5))
  fireEvent.press(screen.getByTestId('field'))
  await act(() => picker().onChange(new Date(2024, 2, 9)))
  await waitFor(() => expect(latest().values.when).toEqual(new Date(2024, 2, 9)))
  await act(() => picker().onCancel())
  expect(picker().isVisible).toBe(false)
  // No 'confirm' entry: a change reports through addFunc alone, and cancelling neither logs
  // anything nor restores the earlier date.
  expect(calls).toEqual(['add 9'])
  expect(latest().values.when).toEqual(new Date(2024, 2, 9))
})
