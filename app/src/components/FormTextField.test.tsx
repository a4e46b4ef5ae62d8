/*
 * Drives the text field through a test form: typing, focus, blur and submit go in, and the form's
 * values, the border colour and the visible texts are compared. Each test spreads the form's props
 * over the field, as a screen would. Form updates settle asynchronously, so checks that depend on
 * them wait.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native'
import { boxAround, flatStyle, inForm } from '../test/formHarness'
import { FormTextField } from './FormTextField'

/**
 * An empty object means no errors; otherwise the message is keyed by the field's name, which is
 * how the field finds it.
 */
const required = (v: Record<string, unknown>) =>
  v.name ? {} : ({ name: 'Please enter your name' } as Record<string, string>)
/**
 * The border belongs to the box around the input, not to the input. A function, so each call reads
 * the styles of the current render.
 */
const border = () => flatStyle(boxAround(screen.getByTestId('field'))).borderColor

test('the error waits for the field to be left, then shows in red with a red border', async () => {
  const { ui } = inForm({ name: '' }, (f) => <FormTextField {...f} name="name" title="Name" testID="field" />, {
    validate: required,
  })
  render(ui)
  fireEvent.changeText(screen.getByTestId('field'), '')
  // The value is already invalid here, but the border keeps its resting colour because the field
  // has not been touched.
  await waitFor(() => expect(border()).toBe('#004077'))
  expect(screen.queryByText('Please enter your name')).toBeNull()
  fireEvent(screen.getByTestId('field'), 'blur', { target: {} }) // as a real blur event carries
  expect(await screen.findByText('Please enter your name')).toBeVisible()
  expect(border()).toBe('#F23005')
})

test('after a submit every field counts as touched and its error shows', async () => {
  const { ui, latest } = inForm({ name: '' }, (f) => <FormTextField {...f} name="name" testID="field" />, {
    validate: required,
  })
  render(ui)
  // Submitting marks the field as touched without any blur, and act lets the resulting updates
  // finish before the check.
  await act(() => latest().submitForm())
  expect(await screen.findByText('Please enter your name')).toBeVisible()
})

test('typing goes to the field named by `name`', async () => {
  const { ui, latest } = inForm({ first: '', last: '' }, (f) => <FormTextField {...f} name="last" testID="field" />)
  render(ui)
  fireEvent.changeText(screen.getByTestId('field'), 'Nadal')
  // Both values are compared, so a write to the wrong field would show up too.
  await waitFor(() => expect(latest().values).toEqual({ first: '', last: 'Nadal' }))
})

test('a field with an eye starts hidden; each press flips it and the eye tint', async () => {
  const { ui } = inForm({ password: 'x' }, (f) => <FormTextField {...f} name="password" eye testID="field" />)
  render(ui)
  // The tint can be seen only as the fill of the drawn path, so it is turned into text that can be
  // compared before and after a press.
  const eyeFill = () =>
    JSON.stringify(screen.getByTestId('password-eye').findAll((n) => (n.type as unknown) === 'RNSVGPath')[0].props.fill)
  expect(screen.getByTestId('field').props.secureTextEntry).toBe(true)
  const hiddenEye = eyeFill()
  fireEvent.press(screen.getByTestId('password-eye'))
  expect(screen.getByTestId('field').props.secureTextEntry).toBe(false)
  expect(eyeFill()).not.toEqual(hiddenEye)
  fireEvent.press(screen.getByTestId('password-eye'))
  expect(screen.getByTestId('field').props.secureTextEntry).toBe(true)
})

// Neither row passes eye, so the field falls back to secureTextEntry, and a missing one has to
// arrive at the input as false, not undefined.
test.each([
  {
    why: 'secureTextEntry without an eye stays hidden, with no toggle',
    props: { secureTextEntry: true },
    hidden: true,
  },
  { why: 'a plain field shows its text', props: {}, hidden: false },
])('$why', ({ props, hidden }) => {
  const { ui } = inForm({ pin: '1' }, (f) => <FormTextField {...f} name="pin" testID="field" {...props} />)
  render(ui)
  expect(screen.getByTestId('field').props.secureTextEntry).toBe(hidden)
  expect(screen.queryByTestId('pin-eye')).toBeNull()
})

test('while loading the input takes no typing; the formik bag does not reach the input', () => {
  const { ui } = inForm({ a: '' }, (f) => <FormTextField {...f} name="a" loading testID="field" />)
  render(ui)
  const input = screen.getByTestId('field')
  expect(input.props.editable).toBe(false)
  // submitForm travels along in the spread form props and has to be dropped before the rest
  // reaches the input; values is taken out by the field's own destructuring.
  expect(input.props).not.toHaveProperty('submitForm')
  expect(input.props).not.toHaveProperty('values')
})

test('a note beside the caption uses the field caption with that note; a right icon replaces the eye', () => {
  const { ui } = inForm({ a: '' }, (f) => (
    <FormTextField {...f} name="a" title="Email" secondText="(work)" eye rightIcon={<></>} />
  ))
  render(ui)
  expect(screen.getByText('Email    (work)')).toBeVisible()
  expect(screen.queryByTestId('a-eye')).toBeNull()
})

test('the box turns white while the field has the keyboard, and back when it is left', async () => {
  const onFocus = jest.fn()
  const { ui } = inForm({ name: 'Ana' }, (f) => <FormTextField {...f} name="name" testID="field" onFocus={onFocus} />)
  render(ui)
  fireEvent(screen.getByTestId('field'), 'focus', { target: {} })
  await waitFor(() => expect(border()).toBe('#fff'))
  // The field puts its own focus handler on the input, so this checks that the caller's handler is
  // still called from it.
  expect(onFocus).toHaveBeenCalledTimes(1)
  fireEvent(screen.getByTestId('field'), 'blur', { target: {} })
  // The resting colour returns, not red: this form has no validation, so leaving the field
  // produces no error.
  await waitFor(() => expect(border()).toBe('#004077'))
})
