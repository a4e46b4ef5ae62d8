/*
 * Runs the registration screen against a fake HTTP layer and checks what is sent, what lands in
 * the store and where the user ends up. The secure store and the photo library are mocked, while
 * the form, its validation and the thunk do their real work. The tests fill the fields by testID,
 * press SUBMIT, and then read either the recorded multipart body or the messages shown.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native'
import * as picker from '../../platform/imagePicker'
import { fakeHttp, on, type Sent } from '../../test/fakeHttp'
import { renderInStack } from '../../test/renderInStack'
import { RegisterScreen } from './RegisterScreen'

// Reads find nothing and writes vanish, so no token is carried from one test to the next. Jest
// hoists these mocks above the imports, which is why RegisterScreen already receives them.
jest.mock('../../platform/secureStore', () => ({
  secureStore: { getItem: async () => null, setItem: async () => undefined, removeItem: async () => undefined },
}))
// Permission is granted at once, but openPhotoLibrary has no result of its own, so a test that
// picks a photo must supply one. The File's content is the uri itself, which lets a test read the
// sent address back with text().
jest.mock('../../platform/imagePicker', () => ({
  getLibraryPermission: jest.fn(async () => 'granted'),
  requestLibraryPermission: jest.fn(async () => 'granted'),
  openPhotoLibrary: jest.fn(),
  // the test platform's FormData takes files as File objects
  formFileValue: (p: { uri: string; name: string; type: string }) => new File([p.uri], p.name, { type: p.type }),
}))
/**
 * The same jest.fn the screen calls, cast because the import still carries the type of the real
 * function.
 */
const openPhotoLibrary = picker.openPhotoLibrary as jest.Mock

/**
 * An accepted registration. The id 9 and the token tok-9 are the values the first test looks for
 * in the store afterwards.
 */
const registered = {
  status: 200,
  data: { status: 1, data: { id: 9, user_name: 'omar', phone_number: '01001112222', remember_token: 'tok-9' } },
}

/**
 * Enters a complete valid set, with equal passwords. The keys are the testIDs of the fields, which
 * match the form names.
 */
function fill() {
  const values: Record<string, string> = {
    first_name: 'Omar',
    last_name: 'Hany',
    user_name: 'omar',
    email: 'omar@example.com',
    phone_number: '01001112222',
    password: 'Secret123',
    password_confirmation: 'Secret123',
  }
  for (const [id, v] of Object.entries(values)) fireEvent.changeText(screen.getByTestId(id), v)
}

/**
 * Lists the fields of the registration request as name and value pairs in the order they were
 * appended, or gives an empty list when no such request was sent.
 */
const partsOf = (sent: Sent[]) => {
  // the test platform's FormData is the standard one, which lists its fields
  const form = sent.find((r) => r.url.endsWith('/user/v1/register'))?.body as
    { entries(): IterableIterator<[string, unknown]> } | undefined
  return form ? Array.from(form.entries()) : []
}

describe('registration', () => {
  // The mock lives for the whole file, so a photo set by one test would otherwise still be offered
  // in the next.
  beforeEach(() => openPhotoLibrary.mockReset())

  test('without a photo: eight fields in order, then the personal information opens', async () => {
    const http = fakeHttp(on('POST', '/user/v1/register', registered))
    const { store } = renderInStack(RegisterScreen, {
      route: 'signup',
      others: ['personal_info'],
      state: { tokens: { device_token: 'dev-1' } },
    })
    fill()
    fireEvent.press(screen.getByText('SUBMIT'))
    expect((await screen.findByTestId('probe')).props.children).toBe('personal_info {}')
    // Comparing the whole array pins the order as well as the content, and proves that no
    // user_avatar field goes along when no photo was picked.
    expect(partsOf(http.sent)).toEqual([
      ['user_name', 'omar'],
      ['first_name', 'Omar'],
      ['last_name', 'Hany'],
      ['email', 'omar@example.com'],
      ['phone_number', '01001112222'],
      ['password', 'Secret123'],
      ['password_confirmation', 'Secret123'],
      ['device_token', 'dev-1'],
    ])
    // The screen awaits the token write before it navigates, so the token is already in the store
    // once the probe is found.
    expect(store.getState().tokens.token).toBe('tok-9')
    expect(store.getState().users.currentUser?.id).toBe(9)
  })

  test('with a photo: nine fields, the photo last, the device token still its own (empty) field', async () => {
    openPhotoLibrary.mockResolvedValue({
      uri: 'file:///p/me.png',
      fileName: 'me.png',
      mimeType: 'image/png',
      fileSize: 2048,
    })
    const http = fakeHttp(on('POST', '/user/v1/register', registered))
    renderInStack(RegisterScreen, { route: 'signup', others: ['personal_info'] })
    fireEvent.press(screen.getByTestId('avatar-picker'))
    // Picking is asynchronous. Submitting before the photo is shown could send the form without
    // it.
    expect(await screen.findByTestId('avatar-photo')).toBeVisible()
    fill()
    fireEvent.press(screen.getByText('SUBMIT'))
    await screen.findByTestId('probe')
    const parts = partsOf(http.sent)
    expect(parts.map(([k]) => k)).toEqual([
      'user_name',
      'first_name',
      'last_name',
      'email',
      'phone_number',
      'password',
      'password_confirmation',
      'device_token',
      'user_avatar',
    ])
    // Index 7 is the last of the eight fixed keys and index 8 the photo after them. No device
    // token was put in the state here, so its field is sent empty and not left out.
    expect(parts[7]).toEqual(['device_token', ''])
    const photo = parts[8][1] as File
    expect([photo.name, photo.type]).toEqual(['me.png', 'image/png'])
    // jest runs as iOS: the address goes without its file:// prefix
    expect(await photo.text()).toBe('/p/me.png')
  })

  test('a taken number shows its message; the form and the photo stay', async () => {
    openPhotoLibrary.mockResolvedValue({
      uri: 'file:///p/me.png',
      fileName: 'me.png',
      mimeType: 'image/png',
      fileSize: 10,
    })
    // Both the number and the email are refused, yet a single toast is expected, the one for the
    // number.
    fakeHttp(
      on('POST', '/user/v1/register', {
        status: 422,
        data: { status: 0, errors: { phone_number: ['validation.unique'], email: ['validation.unique'] } },
      }),
    )
    const { toasts } = renderInStack(RegisterScreen, { route: 'signup', others: ['personal_info'] })
    fireEvent.press(screen.getByTestId('avatar-picker'))
    await screen.findByTestId('avatar-photo')
    fill()
    fireEvent.press(screen.getByText('SUBMIT'))
    await waitFor(() =>
      expect(toasts).toEqual([{ kind: 'error', message: 'The Phone Number has already been taken.' }]),
    )
    // A refused registration returns before the navigation, so the route after it must not have
    // opened.
    expect(screen.queryByTestId('probe')).toBeNull()
    expect(screen.getByTestId('email').props.value).toBe('omar@example.com')
    expect(screen.getByTestId('avatar-photo')).toBeVisible()
  })

  test('invalid fields show their messages and send nothing', async () => {
    const http = fakeHttp()
    renderInStack(RegisterScreen, { route: 'signup' })
    // The password has no digit and the confirmation is left untouched, so two different rules
    // fail. The names are not touched either, but Formik marks every field as touched on submit,
    // which brings out their messages too.
    fireEvent.changeText(screen.getByTestId('password'), 'abcdefgh')
    fireEvent.changeText(screen.getByTestId('email'), 'not-an-email')
    fireEvent.press(screen.getByText('SUBMIT'))
    // Validation is asynchronous, so the first message is awaited; the others come from the same
    // run and can be read directly.
    expect(await screen.findByText('Password must include at least one number')).toBeVisible()
    expect(screen.getByText('This is not a valid email.')).toBeVisible()
    expect(screen.getByText('The Passwords do not match.')).toBeVisible()
    expect(screen.getByText('First Name is Required')).toBeVisible()
    expect(http.sent.filter((r) => r.url.endsWith('/register'))).toEqual([])
  })
})
