/*
 * Runs the account operations through a real dispatch on a test store, with a fake HTTP layer
 * supplying the replies. The first group checks what is sent: method, path and body. The second
 * checks what comes back: the phase the operation ends in, the users state and the exact toasts.
 * Together its cases pin how success tests, reducers and toast rules cooperate, above all where a
 * reply is fulfilled but still refuses.
 */
import { settings } from '../../settings'
import { always, fakeHttp, pathOf, type Reply } from '../../test/fakeHttp'
import { testStore } from '../../test/testStore'
import { doChangePassword, doDeleteAccount, doSendCode, doSignIn, doSignOut, doSignup, doVerifyOtp } from './thunks'

/**
 * Shared by the replies and the expected states, so cases spread it into a new object when they
 * need a different stamp. It has no `mobile_verified_at`, which makes it an unverified account.
 */
const account = { id: 7, user_name: 'ali', phone_number: '0100', remember_token: 't' }
const signedOut = { currentUser: undefined, isVerified: false }
/**
 * Starting state for cases that must show the flag or the account being cleared or kept; from
 * `signedOut` such a case could pass without any change happening.
 */
const verified = { currentUser: account, isVerified: true }
let http: ReturnType<typeof fakeHttp> | undefined

function form() {
  const f = new FormData()
  f.append('user_name', 'ali')
  return f
}

describe('requests', () => {
  // `run` is a function so that the operation is created inside its own test, not while the table
  // is being built.
  const cases = [
    {
      why: 'login posts number, password and push token',
      run: () => doSignIn({ phone_number: '0100', password: 'p', device_token: 'd' }),
      method: 'POST',
      path: '/user/v1/login',
      body: { phone_number: '0100', password: 'p', device_token: 'd' },
    },
    { why: 'logout has no body', run: () => doSignOut(), method: 'POST', path: '/user/v1/logout', body: undefined },
    {
      why: 'code check',
      run: () => doVerifyOtp({ phone_number: '0100', otp: '1234' }),
      method: 'POST',
      path: '/user/v1/verify-otp',
      body: { phone_number: '0100', otp: '1234' },
    },
    {
      why: 'code sending',
      run: () => doSendCode({ phone_number: '0100' }),
      method: 'POST',
      path: '/user/v1/send-otp',
      body: { phone_number: '0100' },
    },
    {
      why: 'new password by phone number',
      // The grant from the recovery code check has to travel with the new password, so the
      // expected body includes it.
      run: () => doChangePassword({ phone_number: '0100', new_password: 'abcd1234', reset_token: 'grant-1' }),
      method: 'POST',
      path: '/user/v1/change-password',
      body: { phone_number: '0100', new_password: 'abcd1234', reset_token: 'grant-1' },
    },
    {
      why: 'account deletion',
      run: () => doDeleteAccount(),
      method: 'POST',
      path: '/user/v1/account/delete',
      body: undefined,
    },
  ]
  test.each(cases)('$why', async ({ run, method, path, body }) => {
    const { store } = testStore()
    // One plain success reply serves every row, since only the request is examined here.
    http = fakeHttp(always({ status: 200, data: { status: 1 } }))
    // The rows return operations with different argument types, and the cast lets one dispatch
    // call take them all.
    await store.dispatch(run() as never)
    // Guards against a repeated or additional request before the first one is inspected.
    expect(http.sent).toHaveLength(1)
    expect(http.sent[0].method).toBe(method)
    expect(pathOf(http.sent[0], settings.BASE_URL)).toBe(path)
    // For logout and deletion the expected body is `undefined`, meaning that nothing is sent, not
    // even an empty object.
    expect(http.sent[0].body).toEqual(body)
  })

  test('registration sends its form as multipart', async () => {
    const { store } = testStore()
    http = fakeHttp(always({ status: 200, data: { status: 1, data: account } }))
    await store.dispatch(doSignup(form()))
    expect(pathOf(http.sent[0], settings.BASE_URL)).toBe('/user/v1/register')
    // Checks that the form reaches the HTTP layer as `FormData` and was not turned into a plain
    // object on the way.
    expect(http.sent[0].body).toBeInstanceOf(FormData)
  })
})

describe('outcomes: phase, state and toast', () => {
  // `start` defaults to `signedOut`. `users` names only the members that matter to the case. For
  // `toast`, null demands that none appears, an object demands exactly that one, and a list
  // demands those toasts in that order.
  const cases: {
    why: string
    run: () => unknown
    start?: typeof verified | typeof signedOut
    reply: Reply
    phase: 'fulfilled' | 'rejected'
    users?: object
    toast?: object | object[] | null
  }[] = [
    {
      why: 'login with status 1 and an empty stamp stores the account but not verified',
      // An empty stamp is falsy, so the account is stored while the flag stays false.
      run: () => doSignIn({ phone_number: '0', password: 'p', device_token: undefined }),
      reply: { status: 200, data: { status: 1, data: { ...account, mobile_verified_at: '' } } },
      phase: 'fulfilled',
      users: { currentUser: { ...account, mobile_verified_at: '' }, isVerified: false },
      toast: null,
    },
    {
      why: 'a login of an unverified account after a verified state (a recovery code check, another account) is not verified',
      // Starts from `verified` because a reducer that only ever switched the flag on would pass
      // from a signed-out start.
      run: () => doSignIn({ phone_number: '0', password: 'p', device_token: undefined }),
      start: verified,
      reply: { status: 200, data: { status: 1, data: { ...account, mobile_verified_at: null } } },
      phase: 'fulfilled',
      users: { isVerified: false },
      toast: null,
    },
    {
      why: 'login with a stamp is verified',
      run: () => doSignIn({ phone_number: '0', password: 'p', device_token: undefined }),
      reply: { status: 200, data: { status: 1, data: { ...account, mobile_verified_at: '2024-01-01' } } },
      phase: 'fulfilled',
      users: { isVerified: true },
      toast: null,
    },
    {
      why: 'login answered with status 0 stores nothing and shows its message',
      // Login has no status test of its own, so status 0 with HTTP 200 is fulfilled. The reducer
      // returns early and the toast rule shows the server's message.
      run: () => doSignIn({ phone_number: '0', password: 'p', device_token: undefined }),
      reply: { status: 200, data: { status: 0, message: 'Blocked' } },
      phase: 'fulfilled',
      users: { currentUser: undefined },
      toast: { kind: 'error', message: 'Blocked' },
    },
    {
      why: 'refused login',
      // The reply's own "no" is not shown: a rejected login has one fixed sentence.
      run: () => doSignIn({ phone_number: '0', password: 'p', device_token: undefined }),
      reply: { status: 401, data: { status: 0, message: 'no' } },
      phase: 'rejected',
      toast: { kind: 'error', message: 'The phone number or password is incorrect' },
    },
    {
      why: 'login without a connection',
      // The login rule is wrapped in `evenWithoutReply`, which is why its sentence follows the
      // connection toast here but no second toast follows in the code check's case.
      run: () => doSignIn({ phone_number: '0', password: 'p', device_token: undefined }),
      reply: 'network-failure',
      phase: 'rejected',
      // the connection toast, then over it the login's own sentence for any failure
      toast: [
        { kind: 'error', message: 'No connection, please try again.' },
        { kind: 'error', message: 'The phone number or password is incorrect' },
      ],
    },
    {
      why: 'registration stores the account unverified',
      run: () => doSignup(form()),
      reply: { status: 200, data: { status: 1, data: account } },
      phase: 'fulfilled',
      users: { currentUser: account, isVerified: false },
      toast: null,
    },
    {
      why: 'registration refused for phone and email: only the phone text',
      // The reply lists the email first, yet the phone text is expected, so the order of
      // `takenFields` decides and not the order of the reply.
      run: () => doSignup(form()),
      reply: {
        status: 422,
        data: { status: 0, errors: { email: ['validation.unique'], phone_number: ['validation.unique'] } },
      },
      phase: 'rejected',
      users: { currentUser: undefined },
      toast: { kind: 'error', message: 'The Phone Number has already been taken.' },
    },
    {
      why: 'registration refused for a taken user name',
      run: () => doSignup(form()),
      reply: { status: 422, data: { status: 0, errors: { user_name: ['validation.unique'] } } },
      phase: 'rejected',
      toast: { kind: 'error', message: 'The Username has already been taken.' },
    },
    {
      why: 'registration refused for an email format error only: no toast',
      // The email's list does contain `validation.unique`, but behind another error, and there it
      // does not count as taken.
      run: () => doSignup(form()),
      reply: { status: 422, data: { status: 0, errors: { email: ['validation.email', 'validation.unique'] } } },
      phase: 'rejected',
      toast: null,
    },
    {
      why: 'code accepted marks the number verified',
      run: () => doVerifyOtp({ phone_number: '0', otp: '1' }),
      reply: { status: 200, data: { status: 1, message: 'ok' } },
      phase: 'fulfilled',
      users: { isVerified: true },
      toast: null,
    },
    {
      why: "code refused with the server's words",
      // Status 0 fails the first half of `codeAnswered`, but `error` satisfies the second, so the
      // phase is fulfilled. The reducer still wants status 1, and the toast takes "Code expired"
      // and ignores "x".
      run: () => doVerifyOtp({ phone_number: '0', otp: '1' }),
      reply: { status: 200, data: { status: 0, error: { message: { body: ['Code expired', 'x'] } } } },
      phase: 'fulfilled',
      users: { isVerified: false },
      toast: { kind: 'error', message: 'Code expired' },
    },
    {
      why: 'code refused with an empty body list: an empty line',
      // The first element of an empty list is `undefined`, which the toast rule turns into an
      // empty text.
      run: () => doVerifyOtp({ phone_number: '0', otp: '1' }),
      reply: { status: 200, data: { status: 0, error: { message: { body: [] } } } },
      phase: 'fulfilled',
      users: { isVerified: false },
      toast: { kind: 'error', message: '' },
    },
    {
      why: 'a status-1 reply that still carries error is not a verification',
      // Status 1 alone would set the flag; the reducer's check for `error` is what keeps it false.
      run: () => doVerifyOtp({ phone_number: '0', otp: '1' }),
      reply: { status: 200, data: { status: 1, error: { message: { body: ['Wrong code'] } } } },
      phase: 'fulfilled',
      users: { isVerified: false },
      toast: { kind: 'error', message: 'Wrong code' },
    },
    {
      why: 'a refused code without error is not a verification',
      // Neither status 1 nor `error` is present, so the operation is rejected and the fixed text
      // replaces the server's message.
      run: () => doVerifyOtp({ phone_number: '0', otp: '1' }),
      reply: { status: 422, data: { status: 0, message: 'The given data was invalid.' } },
      phase: 'rejected',
      users: { isVerified: false },
      toast: { kind: 'error', message: 'The code is incorrect' },
    },
    {
      why: 'code check without a connection',
      run: () => doVerifyOtp({ phone_number: '0', otp: '1' }),
      reply: 'network-failure',
      phase: 'rejected',
      users: { isVerified: false },
      // no reply at all: the connection toast, not a refusal the server never made
      toast: { kind: 'error', message: 'No connection, please try again.' },
    },
    {
      why: 'code sending answered with 201 fails: only 200 counts',
      // Status 1 in the body does not help, because `httpStatusIs200` looks at the HTTP status
      // only; the next case is the reverse, with a body status of 0 that does no harm.
      run: () => doSendCode({ phone_number: '0' }),
      reply: { status: 201, data: { status: 1 } },
      phase: 'rejected',
      toast: { kind: 'error', message: 'something went wrong, please try agian later' },
    },
    {
      why: 'code sending with 200 whatever its body',
      run: () => doSendCode({ phone_number: '0' }),
      reply: { status: 200, data: { status: 0 } },
      phase: 'fulfilled',
      toast: null,
    },
    {
      why: 'new password with status 0 fails',
      // HTTP 200 is not enough here: `statusIsOne` rejects the body's 0.
      run: () => doChangePassword({ phone_number: '0', new_password: 'p', reset_token: 'g' }),
      reply: { status: 200, data: { status: 0 } },
      phase: 'rejected',
      toast: { kind: 'error', message: 'something went wrong!' },
    },
    {
      why: 'account deleted',
      start: verified,
      run: () => doDeleteAccount(),
      reply: { status: 200, data: { status: 1, message: 'Deleted' } },
      phase: 'fulfilled',
      users: { currentUser: undefined, isVerified: false },
      toast: { kind: 'success', message: 'Account deleted successfully' },
    },
    {
      why: 'a refused deletion keeps the user signed in',
      start: verified,
      // Rejection means that the reducer's deletion case never runs, so both the account and the
      // flag survive.
      run: () => doDeleteAccount(),
      reply: { status: 200, data: { status: 0, message: 'Not allowed' } },
      phase: 'rejected',
      users: { currentUser: account, isVerified: true },
      toast: { kind: 'error', message: 'something went wrong!' },
    },
    {
      why: 'deletion without a connection keeps the user signed in',
      start: verified,
      run: () => doDeleteAccount(),
      reply: 'network-failure',
      phase: 'rejected',
      users: { currentUser: account, isVerified: true },
      // no reply at all: the connection toast, not a refusal the server never made
      toast: { kind: 'error', message: 'No connection, please try again.' },
    },
  ]
  test.each(cases)('$why', async ({ run, start, reply, phase, users, toast }) => {
    const { store, toasts } = testStore({ users: start ?? signedOut })
    http = fakeHttp(always(reply))
    // The dispatch resolves with the final action even when the operation is rejected, so refusal
    // cases need no catch.
    const done = await store.dispatch(run() as never)
    expect((done as { type: string }).type.endsWith(phase)).toBe(true)
    // A partial match: `{ isVerified: false }`, for example, says nothing about the stored
    // account.
    if (users) expect(store.getState().users).toMatchObject(users)
    // Compares the whole list, so an extra, missing or reordered toast fails the case; null
    // becomes an empty list.
    if (toast !== undefined) expect(toasts).toEqual(Array.isArray(toast) ? toast : toast ? [toast] : [])
  })
})
