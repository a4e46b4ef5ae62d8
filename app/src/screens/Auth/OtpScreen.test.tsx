/*
 * Checks when the code screen sends a code, when its buttons unlock and where it leads. The
 * arrival cases compare the requests made on mount, the timing rules run on fake timers, and the
 * outcome tests follow a submitted code or the back arrow. The record of sent codes in `codeClock`
 * lives outside the store and would leak from one test into the next, so it is emptied before each
 * one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import type { RootState } from '../../store'
import { fakeHttp, on, type Sent } from '../../test/fakeHttp'
import { renderInStack } from '../../test/renderInStack'
import { forgetCodes, noteCodeSent } from './codeClock'
import { OtpScreen } from './OtpScreen'

// The native animation view is replaced by a plain host element, as Jest has no native side to
// draw it.
jest.mock('lottie-react-native', () => 'LottieView')

/**
 * A registering account: signed in with a token but not yet verified. Its phone number is what the
 * screen falls back to when the route brings none.
 */
const signedIn: Partial<RootState> = {
  users: { currentUser: { id: 4, user_name: 'mona', phone_number: '01005556666' }, isVerified: false },
  tokens: { token: 'tok-4' },
}

/**
 * Returns the bodies instead of the requests, so one comparison covers both how many codes were
 * asked for and for which number.
 */
const sends = (sent: Sent[]) => sent.filter((r) => r.url.endsWith('/user/v1/send-otp')).map((r) => r.body)
/**
 * A button without an accessibility state counts as enabled.
 */
const submitDisabled = () => !!screen.getByTestId('otp-submit').props.accessibilityState?.disabled
const resendDisabled = () => !!screen.getByTestId('otp-resend').props.accessibilityState?.disabled
const codeSent = { status: 200, data: { status: 1, message: 'sent' } }

// each case starts with no code sent by this app
beforeEach(forgetCodes)

describe('OtpScreen on arrival', () => {
  const cases = [
    {
      why: 'registration without a route number sends a code to the account number',
      route: 'otp_register',
      params: undefined,
      state: signedIn,
      want: [{ phone_number: '01005556666' }],
      shows: 'An OTP code is sent to 01005556666',
    },
    {
      why: 'the recovery flow has just sent its code: none on arrival',
      route: 'otp_forget',
      params: { phone_number: '01007778888', type: 'forget' },
      state: {},
      want: [],
      shows: 'An OTP code is sent to 01007778888',
    },
    {
      why: 'a code sending already in flight is not doubled',
      route: 'otp_register',
      params: undefined,
      state: { ...signedIn, _loading: { 'users/send_code': true } },
      want: [],
      shows: 'An OTP code is sent to 01005556666',
    },
  ]
  test.each(cases)('$why', async ({ route, params, state, want, shows }) => {
    const http = fakeHttp(on('POST', '/user/v1/send-otp', codeSent))
    renderInStack(OtpScreen, { route, params, state })
    expect(screen.getByText(shows)).toBeVisible()
    // Lets the mount effect and its request run, so that an empty list means nothing was sent
    // rather than nothing sent yet.
    await act(async () => undefined)
    expect(sends(http.sent)).toEqual(want)
  })
})

describe('OtpScreen rules', () => {
  // The fake clock drives the one-second ticks and the settle delay, and Jest's fake timers also
  // replace `Date`, so `Date.now()` moves along with them.
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  test('SUBMIT enables at the fourth digit only', () => {
    fakeHttp(on('POST', '/user/v1/send-otp', codeSent))
    renderInStack(OtpScreen, { route: 'otp_register', state: signedIn })
    expect(submitDisabled()).toBe(true)
    fireEvent.changeText(screen.getByTestId('otp-code'), '123')
    expect(submitDisabled()).toBe(true)
    fireEvent.changeText(screen.getByTestId('otp-code'), '1234')
    expect(submitDisabled()).toBe(false)
  })

  test('"Resend Code" waits for the count to run out; a resend restarts it', async () => {
    const http = fakeHttp(on('POST', '/user/v1/send-otp', codeSent))
    renderInStack(OtpScreen, { route: 'otp_register', state: signedIn })
    await act(async () => undefined)
    expect(sends(http.sent)).toHaveLength(1)
    // 120 ticks bring the count from 120 to 0, but the callback fires on the next tick, the one
    // that finds 0. The button is therefore still locked here.
    act(() => jest.advanceTimersByTime(120_000))
    expect(resendDisabled()).toBe(true)
    fireEvent.press(screen.getByText('Resend Code'))
    // The press on the locked button did nothing: the one request is still that of the arrival.
    expect(sends(http.sent)).toHaveLength(1)
    expect(screen.getByText('Time Left:', { exact: false })).toBeVisible()

    // Tick 121 finds the count at 0 and reports it as expired.
    act(() => jest.advanceTimersByTime(1000))
    expect(resendDisabled()).toBe(false)
    expect(screen.queryByText('Time Left:', { exact: false })).toBeNull()
    fireEvent.press(screen.getByText('Resend Code'))
    await act(async () => undefined)
    expect(sends(http.sent)).toHaveLength(2)
    // One millisecond short of `RESEND_SETTLE_MS`: the label is still hidden although the count
    // has been reset.
    act(() => jest.advanceTimersByTime(499))
    expect(screen.queryByText('Time Left:', { exact: false })).toBeNull()
    act(() => jest.advanceTimersByTime(1))
    expect(screen.getByText('Time Left:', { exact: false })).toBeVisible()
    expect(resendDisabled()).toBe(true)
    // Completes the second since the press. The interval was never restarted, so its next beat
    // falls here and shows the count from before its own decrement, the full 120 seconds.
    act(() => jest.advanceTimersByTime(500))
    expect(screen.getByTestId('countdown').props.children).toBe('02:00')
  })

  test('after a registration that texted the code 30 s ago, none is asked for on arrival and the count goes on from it', async () => {
    const http = fakeHttp(on('POST', '/user/v1/send-otp', codeSent))
    // Of the 120 seconds 30 are used up, so the screen starts its count at 90.
    noteCodeSent('01005556666', Date.now() - 30_000)
    renderInStack(OtpScreen, { route: 'otp_register', state: signedIn })
    await act(async () => undefined)
    expect(sends(http.sent)).toEqual([])
    act(() => jest.advanceTimersByTime(1000))
    // The first tick shows 90 before lowering it to 89, hence 01:30 and not 01:29.
    expect(screen.getByTestId('countdown').props.children).toBe('01:30')
    // the rest of its count, then the resend asks for a new one and starts a full count
    act(() => jest.advanceTimersByTime(90_000))
    // 91 ticks in all: 90 to reach 0 and one more to report it.
    expect(resendDisabled()).toBe(false)
    fireEvent.press(screen.getByText('Resend Code'))
    await act(async () => undefined)
    // One request in total proves that the arrival sent none and the resend sent one.
    expect(sends(http.sent)).toEqual([{ phone_number: '01005556666' }])
    act(() => jest.advanceTimersByTime(1000))
    expect(screen.getByTestId('countdown').props.children).toBe('02:00')
  })

  test('a code sent longer ago than the count is not counted on: arrival asks for a new one', async () => {
    const http = fakeHttp(on('POST', '/user/v1/send-otp', codeSent))
    // One second past the 120. The screen compares the seconds left with exactly 0, so an overdue
    // code has to give 0 and not -1 for a new one to be sent.
    noteCodeSent('01005556666', Date.now() - 121_000)
    renderInStack(OtpScreen, { route: 'otp_register', state: signedIn })
    await act(async () => undefined)
    expect(sends(http.sent)).toEqual([{ phone_number: '01005556666' }])
  })
})

describe('OtpScreen outcomes', () => {
  test('a confirmed recovery code opens the new password for the route number', async () => {
    const http = fakeHttp(on('POST', '/user/v1/verify-otp', { status: 200, data: { status: 1, data: null } }))
    renderInStack(OtpScreen, {
      route: 'otp_forget',
      params: { phone_number: '01007778888', type: 'forget' },
      others: ['new_password'],
    })
    fireEvent.changeText(screen.getByTestId('otp-code'), '4321')
    fireEvent.press(screen.getByText('SUBMIT'))
    // The reply has no data, so `reset_token` is undefined and does not show in the printed
    // params.
    expect((await screen.findByTestId('probe')).props.children).toBe('new_password {"phone_number":"01007778888"}')
    expect(http.sent.find((r) => r.url.endsWith('/verify-otp'))?.body).toEqual({
      phone_number: '01007778888',
      otp: '4321',
    })
  })

  test('a wrong code shows the server text and keeps the code; registration marks nothing', async () => {
    // The readable text sits deep in the error, in a list under `message.body`, and the toast has
    // to show that text.
    const refusal = { status: 422, data: { status: 0, error: { message: { body: ['The code is incorrect'] } } } }
    fakeHttp(on('POST', '/user/v1/send-otp', codeSent), on('POST', '/user/v1/verify-otp', refusal))
    const { toasts, store } = renderInStack(OtpScreen, {
      route: 'otp_register',
      state: signedIn,
      others: ['new_password'],
    })
    fireEvent.changeText(screen.getByTestId('otp-code'), '0000')
    fireEvent.press(screen.getByText('SUBMIT'))
    // Once the toast is there the refusal has been handled, so the checks for things that must not
    // happen can follow directly.
    await waitFor(() => expect(toasts).toContainEqual({ kind: 'error', message: 'The code is incorrect' }))
    expect(store.getState().users.isVerified).toBe(false)
    expect(screen.getByTestId('otp-code').props.value).toBe('0000')
    expect(screen.queryByTestId('probe')).toBeNull()
  })

  test('the back arrow of a first route signs the account out but keeps the token, and shows the login', async () => {
    fakeHttp(on('POST', '/user/v1/send-otp', codeSent))
    // The code screen is the only entry in the stack, so it cannot go back; `others` makes the
    // login available as a route to reset to.
    const { store } = renderInStack(OtpScreen, { route: 'otp_register', state: signedIn, others: ['login'] })
    fireEvent.press(screen.getByTestId('otp-back'))
    expect((await screen.findByTestId('probe')).props.children).toBe('login {}')
    expect(store.getState().users.currentUser).toBeUndefined()
    expect(store.getState().profiles.completedProfile).toBe(false)
    // Leaving the account clears the user and the profile state, but the session token stays.
    expect(store.getState().tokens.token).toBe('tok-4')
  })

  test('with a screen below, the back arrow only goes back', async () => {
    fakeHttp(on('POST', '/user/v1/send-otp', codeSent))
    const { store } = renderInStack(OtpScreen, { route: 'otp_register', state: signedIn, below: ['personal_info'] })
    fireEvent.press(screen.getByTestId('otp-back'))
    expect((await screen.findByTestId('probe')).props.children).toBe('personal_info {}')
    // The account is still in the store, so this way back did not sign out.
    expect(store.getState().users.currentUser?.id).toBe(4)
  })
})
