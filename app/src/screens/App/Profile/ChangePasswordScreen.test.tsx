/*
 * Drives the password form through its fields and button against a fake server, then checks the
 * request body, the toasts and whether the screen was left. The probe element stands for the
 * screen below in the stack, so finding it means the form went back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native'
import { fakeHttp, on } from '../../../test/fakeHttp'
import { renderInStack } from '../../../test/renderInStack'
import { ChangePasswordScreen } from './ChangePasswordScreen'

/**
 * Types the three values and presses save at once. Validation and sending finish later, so each
 * test has to await a visible result before checking the rest.
 */
function fill(old: string, next: string, again: string) {
  fireEvent.changeText(screen.getByTestId('old_password'), old)
  fireEvent.changeText(screen.getByTestId('new_password'), next)
  fireEvent.changeText(screen.getByTestId('new_confirm_password'), again)
  fireEvent.press(screen.getByText('SAVE CHANGES'))
}

describe('ChangePasswordScreen', () => {
  test('an accepted change sends the three fields and goes back to the profile', async () => {
    const http = fakeHttp(on('PUT', '/user/v1/reset-password', { status: 200, data: { status: 1, message: 'ok' } }))
    const { toasts } = renderInStack(ChangePasswordScreen, { route: 'change_password', below: ['profile'] })
    fill('Old12345', 'New12345', 'New12345')
    expect((await screen.findByTestId('probe')).props.children).toBe('profile {}')
    // All three fields go out under their form names, the confirmation included.
    expect(http.sent[0].body).toEqual({
      old_password: 'Old12345',
      new_password: 'New12345',
      new_confirm_password: 'New12345',
    })
    expect(toasts).toEqual([{ kind: 'success', message: 'Your Password has Changed successfully' }])
  })

  test('a refused change shows the server words and keeps the fields filled', async () => {
    fakeHttp(
      on('PUT', '/user/v1/reset-password', { status: 422, data: { status: 0, message: 'The old password is wrong.' } }),
    )
    const { toasts } = renderInStack(ChangePasswordScreen, { route: 'change_password', below: ['profile'] })
    fill('Wrong123', 'New12345', 'New12345')
    await waitFor(() => expect(toasts).toEqual([{ kind: 'error', message: 'The old password is wrong.' }]))
    // No probe means the form is still the current screen, and the two values below show it wasn't
    // reset.
    expect(screen.queryByTestId('probe')).toBeNull()
    expect(screen.getByTestId('old_password').props.value).toBe('Wrong123')
    expect(screen.getByTestId('new_confirm_password').props.value).toBe('New12345')
  })

  test('mismatched new passwords do not reach the server', async () => {
    const http = fakeHttp()
    renderInStack(ChangePasswordScreen, { route: 'change_password' })
    fill('Old12345', 'New12345', 'New54321')
    expect(await screen.findByText('The passwords do not match.')).toBeOnTheScreen()
    // Checked only after the validation message has appeared; checked earlier, an empty list would
    // prove nothing.
    expect(http.sent).toEqual([])
  })
})
