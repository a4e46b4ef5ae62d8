import { fireEvent, screen, waitFor } from '@testing-library/react-native'
import type { RootState } from '../../store'
import { fakeHttp, on, type Sent } from '../../test/fakeHttp'
import { renderInStack } from '../../test/renderInStack'
import { LoginForm } from './LoginForm'

// The stub remembers nothing and reads back null, so the token checks look at the store's state
// and not at the device storage.
jest.mock('../../platform/secureStore', () => ({
  secureStore: { getItem: async () => null, setItem: async () => undefined, removeItem: async () => undefined },
}))

/**
 * Only the verification date varies: a null one is what sends a complete profile to the code
 * screen.
 */
const account = (verified: boolean) => ({
  id: 3,
  user_name: 'lina',
  phone_number: '01001234567',
  mobile_verified_at: verified ? '2024-05-01T10:00:00Z' : null,
  remember_token: 'tok-3',
})

/**
 * The login form reads just `completedProfile` from this slice; the other fields fill its shape.
 */
const profiles = (completedProfile: boolean) =>
  ({
    profile: undefined,
    completedProfile,
    numberOfProfileEdites: 0,
    notifications: { requests: [], notifications: [] },
    userProfiles: {},
  }) as RootState['profiles']

/**
 * The default values must pass the login schema, because most tests here rely on the request
 * really going out.
 */
function fillAndSubmit(phone = '01001234567', password = 'Secret#123') {
  fireEvent.changeText(screen.getByTestId('phone_number'), phone)
  fireEvent.changeText(screen.getByTestId('password'), password)
  fireEvent.press(screen.getByText('LOGIN'))
}

/**
 * Gives undefined until a login request has been sent, which lets `waitFor` poll it.
 */
const loginBody = (sent: Sent[]) => sent.find((r) => r.url.endsWith('/user/v1/login'))?.body as Record<string, unknown>

describe('login submit chain', () => {
  afterEach(() => jest.restoreAllMocks())

  // `completed` is the profile flag in the store before the login, `opens` the route expected
  // afterwards (null for none), and `token` the value the store should end with.
  const cases = [
    {
      why: 'a verified account with a complete profile stays for the gate to take on',
      reply: { status: 200, data: { status: 1, data: account(true) } },
      completed: true,
      opens: null,
      token: 'tok-3',
    },
    {
      why: 'an unverified account with a complete profile goes to the code',
      reply: { status: 200, data: { status: 1, data: account(false) } },
      completed: true,
      opens: 'otp_register',
      token: 'tok-3',
    },
    {
      why: 'an incomplete profile goes to the personal information first, verified or not',
      reply: { status: 200, data: { status: 1, data: account(true) } },
      completed: false,
      opens: 'personal_info',
      token: 'tok-3',
    },
    {
      why: 'status 0: no token and no screen',
      reply: { status: 200, data: { status: 0, message: 'Account suspended' } },
      completed: false,
      opens: null,
      token: undefined,
    },
    {
      why: 'a refused login only shows its toast',
      reply: { status: 401, data: { status: 0, message: 'The phone number or password is incorrect' } },
      completed: false,
      opens: null,
      token: undefined,
    },
  ]

  test.each(cases)('$why', async ({ reply, completed, opens, token }) => {
    fakeHttp(on('POST', '/user/v1/login', reply))
    const { store } = renderInStack(LoginForm, {
      route: 'login',
      others: ['personal_info', 'otp_register', 'forget', 'signup'],
      state: { profiles: profiles(completed) },
    })
    fillAndSubmit()
    // Waits for the request to settle first. Where no token is expected, the next check could
    // otherwise pass before the reply had arrived.
    await waitFor(() => expect(store.getState()._loading['users/login']).toBe(false))
    await waitFor(() => expect(store.getState().tokens.token).toBe(token))
    // The pattern is anchored and ends in a space, so "otp_register" has to be the whole route
    // name and not the start of a longer one. `queryByTestId` is used for the negative case
    // because it returns null where `findByTestId` would fail.
    if (opens) expect((await screen.findByTestId('probe')).props.children).toMatch(new RegExp(`^${opens} `))
    else expect(screen.queryByTestId('probe')).toBeNull()
  })

  test('the device token goes with the login only when the table holds one', async () => {
    const http = fakeHttp(on('POST', '/user/v1/login', { status: 401, data: {} }))
    renderInStack(LoginForm, { route: 'login', state: { tokens: { device_token: 'dev-9' } } })
    fillAndSubmit()
    await waitFor(() => expect(loginBody(http.sent)).toBeDefined())
    expect(loginBody(http.sent)).toEqual({ phone_number: '01001234567', password: 'Secret#123', device_token: 'dev-9' })

    // The second half starts from a store without a device token; the first form is unmounted so
    // that only one is on the screen.
    const bare = fakeHttp(on('POST', '/user/v1/login', { status: 401, data: {} }))
    screen.unmount()
    renderInStack(LoginForm, { route: 'login' })
    fillAndSubmit()
    await waitFor(() => expect(loginBody(bare.sent)).toBeDefined())
    // Compares the keys, because `toEqual` treats a property holding undefined as if it were
    // absent.
    expect(Object.keys(loginBody(bare.sent))).toEqual(['phone_number', 'password'])
  })

  test('a refused login keeps the typed values and shows the message', async () => {
    fakeHttp(on('POST', '/user/v1/login', { status: 401, data: {} }))
    const { toasts } = renderInStack(LoginForm, { route: 'login' })
    fillAndSubmit()
    await waitFor(() =>
      expect(toasts).toEqual([{ kind: 'error', message: 'The phone number or password is incorrect' }]),
    )
    expect(screen.getByTestId('phone_number').props.value).toBe('01001234567')
  })

  test('invalid fields send nothing and show their messages', async () => {
    const http = fakeHttp()
    renderInStack(LoginForm, { route: 'login' })
    fillAndSubmit('12345', '')
    expect(await screen.findByText('This is not a valid phone number.')).toBeVisible()
    expect(screen.getByText('Password is Required')).toBeVisible()
    // Checked after the messages have appeared: validation is asynchronous, so an earlier look
    // would find no request whatever the form did.
    expect(http.sent.filter((r) => r.url.endsWith('/login'))).toEqual([])
  })

  test('no field has a placeholder', () => {
    renderInStack(LoginForm, { route: 'login' })
    for (const id of ['phone_number', 'password']) expect(screen.getByTestId(id).props.placeholder).toBeUndefined()
  })

  test('"Forget Password?" opens the recovery', async () => {
    renderInStack(LoginForm, { route: 'login', others: ['forget', 'signup'] })
    fireEvent.press(screen.getByText('Forget Password?'))
    expect((await screen.findByTestId('probe')).props.children).toBe('forget {}')
  })
})
