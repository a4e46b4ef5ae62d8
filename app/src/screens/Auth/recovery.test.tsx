/*
 * Walks the password recovery flow one screen at a time against a faked server: asking for a code,
 * checking it, then setting the new password. Each test renders a single screen in a small stack
 * whose other routes show a probe. The probe's text is the route name followed by its params as
 * JSON, so one string comparison proves both where the screen went and what it handed on. The
 * phone number and the reset_token are the data carried from step to step.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native'
import { fakeHttp, on } from '../../test/fakeHttp'
import { renderInStack } from '../../test/renderInStack'
import { ForgotPasswordScreen } from './ForgotPasswordScreen'
import { NewPasswordScreen } from './NewPasswordScreen'
import { OtpScreen } from './OtpScreen'

describe('ForgotPasswordScreen', () => {
  test('a sent code opens the code screen for that number', async () => {
    fakeHttp(on('POST', '/user/v1/send-otp', { status: 200, data: { status: 1 } }))
    renderInStack(ForgotPasswordScreen, { route: 'forget', others: ['otp_forget'] })
    fireEvent.changeText(screen.getByTestId('phone_number'), '01009990000')
    fireEvent.press(screen.getByText('SUBMIT'))
    expect((await screen.findByTestId('probe')).props.children).toBe(
      'otp_forget {"phone_number":"01009990000","type":"forget"}',
    )
  })

  test('a refused sending stays with the message', async () => {
    fakeHttp(on('POST', '/user/v1/send-otp', { status: 429, data: { status: 0 } }))
    const { toasts } = renderInStack(ForgotPasswordScreen, { route: 'forget', others: ['otp_forget'] })
    fireEvent.changeText(screen.getByTestId('phone_number'), '01009990000')
    fireEvent.press(screen.getByText('SUBMIT'))
    await waitFor(() =>
      expect(toasts).toEqual([{ kind: 'error', message: 'something went wrong, please try agian later' }]),
    )
    // Checked after the toast has arrived: before the reply is handled no probe could be there
    // anyway, and the check would prove nothing.
    expect(screen.queryByTestId('probe')).toBeNull()
  })
})

describe('OtpScreen in the recovery flow', () => {
  test("the code check's grant goes on to the new password screen", async () => {
    // The id in the reply is not expected further on; just the number and the reset_token become
    // params of the next route.
    const reply = { status: 1, data: { id: 4, phone_number: '01009990000', reset_token: 'grant-abc' } }
    fakeHttp(on('POST', '/user/v1/verify-otp', { status: 200, data: reply }))
    renderInStack(OtpScreen, {
      route: 'otp_forget',
      params: { phone_number: '01009990000', type: 'forget' },
      others: ['new_password'],
    })
    fireEvent.changeText(screen.getByTestId('otp-code'), '4321')
    fireEvent.press(screen.getByText('SUBMIT'))
    expect((await screen.findByTestId('probe')).props.children).toBe(
      'new_password {"phone_number":"01009990000","reset_token":"grant-abc"}',
    )
  })
})

describe('NewPasswordScreen', () => {
  const fillAndSubmit = (password: string, confirmation: string) => {
    fireEvent.changeText(screen.getByTestId('password'), password)
    fireEvent.changeText(screen.getByTestId('conf_password'), confirmation)
    fireEvent.press(screen.getByText('SUBMIT'))
  }

  test('sends the number, the new password and the grant, then starts again at the login alone', async () => {
    const http = fakeHttp(on('POST', '/user/v1/change-password', { status: 200, data: { status: 1 } }))
    // The routes below give the screen the history it has in the real flow.
    renderInStack(NewPasswordScreen, {
      route: 'new_password',
      params: { phone_number: '01009990000', reset_token: 'grant-abc' },
      below: ['forget', 'otp_forget'],
      others: ['login'],
    })
    fillAndSubmit('NewSecret1', 'NewSecret1')
    expect((await screen.findByTestId('probe')).props.children).toBe('login {}')
    // The whole body is compared, so sending the confirmation along as a further field would fail
    // here.
    expect(http.sent.find((r) => r.url.endsWith('/change-password'))?.body).toEqual({
      phone_number: '01009990000',
      new_password: 'NewSecret1',
      reset_token: 'grant-abc',
    })
  })

  test('a refused password keeps the form and says so', async () => {
    fakeHttp(on('POST', '/user/v1/change-password', { status: 403, data: { status: 0 } }))
    // No reset_token in the params this time: the form still submits, and the 403 decides the
    // outcome.
    const { toasts } = renderInStack(NewPasswordScreen, {
      route: 'new_password',
      params: { phone_number: '01009990000' },
      others: ['login'],
    })
    fillAndSubmit('NewSecret1', 'NewSecret1')
    await waitFor(() => expect(toasts).toEqual([{ kind: 'error', message: 'something went wrong!' }]))
    expect(screen.getByTestId('password').props.value).toBe('NewSecret1')
  })

  test('mismatched passwords send nothing', async () => {
    const http = fakeHttp()
    renderInStack(NewPasswordScreen, { route: 'new_password', params: { phone_number: '01009990000' } })
    fillAndSubmit('NewSecret1', 'Other1234')
    // Waiting for the message lets the submit settle first, so the empty list of requests below
    // means that validation held it back.
    expect(await screen.findByText('The passwords do not match.')).toBeVisible()
    expect(http.sent).toEqual([])
  })
})
