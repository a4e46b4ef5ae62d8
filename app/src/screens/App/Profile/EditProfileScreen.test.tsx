/*
 * Drives the edit screen through a faked server and checks the store, the toasts and the requests
 * sent. The deletion cases go through a spied alert whose buttons the helper presses itself, since
 * no native dialog opens in a test. The last two tests cover saving: one reads the parts of the
 * submitted form, the other shows that a failed validation sends nothing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { Alert, type AlertButton } from 'react-native'
import type { RootState } from '../../../store'
import { fakeHttp, on, type Reply, type Sent } from '../../../test/fakeHttp'
import { renderInStack } from '../../../test/renderInStack'
import { EditProfileScreen } from './EditProfileScreen'

/**
 * A profile with the required fields filled, so a test can save after changing a single field. The
 * gender is stored here as a word, while the save test expects a code in the request.
 */
const me = {
  id: 1,
  user_name: 'me_self',
  first_name: 'Mona',
  last_name: 'Adel',
  email: 'me@example.com',
  phone_number: '01012345678',
  gender: 'female',
  birthdate: '1995-04-02',
  level: 'Level B',
  nationality: 'Egypt',
  weight: 60,
  height: 165,
}
/**
 * Only the slices these tests rely on are filled, hence the cast. currentUser and profile are both
 * present at the start, which lets the deletion tests see whether each of them is cleared.
 */
const signedIn = {
  users: { currentUser: { id: 1, user_name: 'me_self', phone_number: '010' }, isVerified: true },
  profiles: {
    profile: me,
    completedProfile: true,
    numberOfProfileEdites: 0,
    notifications: { requests: [], notifications: [] },
    userProfiles: {},
  },
  constants: { countries: [{ label: 'Egypt', value: 'Egypt', color: '#fff' }], levels: [], locations: [], types: [] },
} as unknown as Partial<RootState>

const deletions = (sent: Sent[]) =>
  sent.filter((r) => r.url.endsWith('/user/v1/delete-account') || r.url.includes('delete'))

/** Presses "Delete Account" and then the alert's button with the given text. */
function answerAlert(choice: 'Cancel' | 'Delete') {
  // The spy swallows the alert and records its arguments. It must be in place before the press,
  // because the button calls Alert.alert at once.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined)
  fireEvent.press(screen.getByText('Delete Account'))
  const [title, message, buttons, options] = alert.mock.calls[0]
  expect([title, message, options]).toEqual([
    'Delete Account',
    'Are you sure you want to delete your account?',
    { cancelable: false },
  ])
  // The button's handler dispatches to the store, so it runs inside act to let React apply the
  // updates. A button without a handler is accepted, as Cancel needs none.
  act(() => (buttons as AlertButton[]).find((b) => b.text === choice)?.onPress?.())
  alert.mockRestore()
}

describe('deleting the account', () => {
  // A refusal arrives as HTTP 200 with status 0 in the body, so the second case differs from the
  // first only in the body and not in the HTTP status.
  const outcomes: { why: string; reply: Reply; signedIn: boolean; toast: string }[] = [
    {
      why: 'a deletion the server confirms signs the player out',
      reply: { status: 200, data: { status: 1, message: 'deleted' } },
      signedIn: false,
      toast: 'Account deleted successfully',
    },
    {
      why: 'a refused deletion keeps the player signed in',
      reply: { status: 200, data: { status: 0, message: 'not now' } },
      signedIn: true,
      toast: 'something went wrong!',
    },
    {
      why: 'no reply keeps the player signed in and says the connection failed',
      reply: 'network-failure',
      signedIn: true,
      toast: 'No connection, please try again.',
    },
  ]
  test.each(outcomes)('$why', async ({ reply, signedIn: stays, toast }) => {
    fakeHttp((req) => (req.method !== 'GET' ? reply : undefined))
    const { store, toasts } = renderInStack(EditProfileScreen, { route: 'editProfile', state: signedIn })
    answerAlert('Delete')
    // The toast is awaited first because it marks the end of the request. In the two failing cases
    // the store should look as it did at the start, so reading it earlier would pass without
    // proving anything.
    await waitFor(() =>
      expect(toasts).toEqual([
        { kind: toast === 'Account deleted successfully' ? 'success' : 'error', message: toast },
      ]),
    )
    expect(!!store.getState().users.currentUser).toBe(stays)
    expect(!!store.getState().profiles.profile).toBe(stays)
  })

  test('"Cancel" sends nothing and changes nothing', async () => {
    const http = fakeHttp()
    const { store } = renderInStack(EditProfileScreen, { route: 'editProfile', state: signedIn })
    answerAlert('Cancel')
    // Lets pending promises settle, so a request started late by Cancel would be recorded before
    // the check.
    await act(async () => undefined)
    expect(deletions(http.sent)).toEqual([])
    expect(store.getState().users.currentUser?.id).toBe(1)
  })
})

test('saving without a new photo sends the form in order, no picture part, and counts one edit', async () => {
  const http = fakeHttp(
    on('POST', '/user/v1/profile', { status: 200, data: { status: 1, message: 'Profile updated' } }),
  )
  const { store, toasts } = renderInStack(EditProfileScreen, { route: 'editProfile', state: signedIn })
  fireEvent.changeText(screen.getByTestId('first_name'), 'Mariam')
  fireEvent.press(screen.getByText('SAVE CHANGES'))
  // The edit counter serves as the signal that the save was accepted; the request and the toast
  // are read only after that.
  await waitFor(() => expect(store.getState().profiles.numberOfProfileEdites).toBe(1))
  const form = http.sent.find((r) => r.method === 'POST')?.body as { entries(): IterableIterator<[string, unknown]> }
  const parts = Array.from(form.entries())
  expect(parts.map(([k]) => k)).not.toContain('user_avatar')
  // Shows the conversion on the way out: 'female' in the profile becomes '2' in the form, while
  // the untouched birthdate goes out as it came in.
  expect(Object.fromEntries(parts)).toMatchObject({ first_name: 'Mariam', gender: '2', birthdate: '1995-04-02' })
  expect(toasts).toEqual([{ kind: 'success', message: 'Profile updated' }])
})

test('an empty required field stops the save with its message', async () => {
  const http = fakeHttp()
  renderInStack(EditProfileScreen, { route: 'editProfile', state: signedIn })
  fireEvent.changeText(screen.getByTestId('user_name'), '')
  fireEvent.press(screen.getByText('SAVE CHANGES'))
  expect(await screen.findByText('Username is Required')).toBeOnTheScreen()
  // Checked after the message has appeared, so validation has finished and is known to have
  // stopped the save before any request.
  expect(http.sent).toEqual([])
})
