/*
 * Drives the create wizard from its first step to the sent request, with the HTTP layer, photo
 * library, secure store and native picker replaced. `show` mounts the screen on a fake endpoint
 * with a store that already holds a step 2 snapshot, so a test picks a format, presses Next and
 * lands on step 3. `fillStepThree` then makes the choices the form needs. The tests judge the
 * outcome from the request parts, the captured toasts, the visible step and the snapshot left in
 * the store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import Toast from 'react-native-toast-message'
import { fakeHttp, on, type Reply, type Sent } from '../../../../test/fakeHttp'
import { referenceLists } from '../../../../test/tournaments'
import { renderInStack } from '../../../../test/renderInStack'
import { CreateTournamentScreen } from './CreateTournamentScreen'

// Jest lifts these mocks above the imports, so the screen and its dependencies load with the
// replacements already in place.
jest.mock('../../../../platform/secureStore', () => ({
  secureStore: { getItem: async () => null, setItem: async () => undefined, removeItem: async () => undefined },
}))
// Permission is granted at once and the library yields `new.png`, a name unlike the snapshot's
// `old.png`, so a test can tell which picture was sent.
jest.mock('../../../../platform/imagePicker', () => ({
  getLibraryPermission: jest.fn(async () => 'granted'),
  requestLibraryPermission: jest.fn(async () => 'granted'),
  openPhotoLibrary: jest.fn(async () => ({
    uri: 'file:///p/new.png',
    fileName: 'new.png',
    mimeType: 'image/png',
    fileSize: 10,
  })),
  openPhotoLibraryMany: jest.fn(),
  // the test platform's FormData takes files as File objects
  formFileValue: (p: { uri: string; name: string; type: string }) => new File([p.uri], p.name, { type: p.type }),
}))
// the platform's picker is native; a plain view that keeps its props stands in for it
jest.mock('@react-native-picker/picker', () => {
  // A lifted mock factory can't use the file's imported bindings, so React and View are required
  // inside it.
  const { createElement } = jest.requireActual<typeof import('react')>('react')
  const { View } = jest.requireActual<typeof import('react-native')>('react-native')
  function Picker(props: object) {
    // Passing every prop on to the View is what lets `fireEvent(..., 'valueChange', ...)` reach
    // the handler given to the picker.
    return createElement(View, props)
  }
  Picker.Item = function PickerItem() {
    return null
  }
  return { Picker }
})

/**
 * Months count from zero, so 2 is March: `day(5, 18, 30)` is 5 March 2027 at 18:30 local time.
 */
const day = (d: number, h = 0, m = 0) => new Date(2027, 2, d, h, m)
const snapshot = {
  name: 'First Name',
  start_date: day(5),
  end_date: day(7),
  start_time: day(5, 18, 30),
  end_time: day(5, 21),
  location_id: 11,
  location_link: 'https://maps.example.test/c',
  logo_img: { uri: 'file:///p/old.png', fileName: 'old.png', mimeType: 'image/png', fileSize: 10 },
}

/**
 * Takes the first POST to the tournament endpoint and flattens its form into an object. Without
 * such a request the result is empty, so an expectation fails on a missing value instead of a
 * thrown error. A repeated key would keep just its last value; the levels survive because each has
 * its own indexed key.
 */
const partsOf = (sent: Sent[]) => {
  const form = sent.find((r) => r.method === 'POST' && r.url.endsWith('/user/v1/tournament'))?.body as
    { entries(): IterableIterator<[string, unknown]> } | undefined
  return form ? Object.fromEntries(Array.from(form.entries())) : {}
}

function show(reply: Reply) {
  // The endpoint has to answer before the screen mounts, and `below` puts a route under the wizard
  // so that going back has somewhere to land.
  const http = fakeHttp(on('POST', '/user/v1/tournament', reply))
  const utils = renderInStack(CreateTournamentScreen, {
    route: 'CreateTournment',
    below: ['home'],
    state: { constants: referenceLists, tournments: { ...initialTournments(), step2: snapshot } },
  })
  return { http, ...utils }
}

/**
 * A function declaration is hoisted, so `show` can call it from above. The copy keeps a test's
 * changes to the top-level keys out of the slice's shared object.
 */
function initialTournments() {
  // the slice's own initial state, so the test does not restate it
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return { ...require('../../../../store/tournments/slice').initialTournmentsState }
}

/** A choice in one of the list pickers of the shown step (iOS: the wheel opens first). */
function choose(testID: string, index: number) {
  // Both pickers' wrappers carry the same testID, so the right one is found by its place on the
  // page. `order` must therefore match the order in which StepThree renders them; a name not
  // listed gives index -1 and no wrapper to press.
  const wrappers = screen.getAllByTestId('ios_touchable_wrapper')
  const order = ['participant_id', 'no_of_players']
  fireEvent.press(wrappers[order.indexOf(testID)])
  // The value argument is null, so the choice rests on the index alone.
  fireEvent(screen.getByTestId(testID), 'valueChange', null, index)
  fireEvent.press(screen.getByTestId('done_button'))
}

/**
 * Level B is ticked before Level A on purpose: the button text lists A first, while the request is
 * expected to keep the ticking order. Waiting for that text makes sure the choice has reached the
 * step before a test submits.
 */
async function fillStepThree() {
  choose('participant_id', 1)
  choose('no_of_players', 1)
  fireEvent.press(screen.getByTestId('levels-button'))
  fireEvent.press(screen.getByLabelText('Level B'))
  fireEvent.press(screen.getByLabelText('Level A'))
  fireEvent.press(screen.getByText('Select'))
  fireEvent.changeText(screen.getByTestId('description'), 'Evening games')
  await screen.findByText(' - Level A - Level B')
}

const next = async () => {
  fireEvent.press(screen.getByText('Next'))
  await screen.findByTestId('wizard-step-3')
}

describe('the create wizard', () => {
  let toast: jest.SpyInstance
  // A fresh spy for each test starts with no calls, which the exact `toEqual` checks on the toast
  // list depend on.
  beforeEach(() => {
    toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined)
  })
  afterEach(() => toast.mockRestore())
  const toasts = () => toast.mock.calls.map(([t]) => t.text2)

  // Step 2 is left and re-entered twice, once by the header's back button and once by its circle,
  // so the new name has to outlive the step being unmounted. MULTI-ROUND accounts for type '1',
  // and the ids '2' and '1' belong to Level B and Level A.
  test('going back, renaming and going on again sends the new name, and coming back shows it', async () => {
    const { http, store } = show({ status: 200, data: { status: 1, data: { id: 1 } } })
    fireEvent.press(screen.getByLabelText('MULTI-ROUND'))
    expect(screen.getByTestId('name').props.value).toBe('First Name')
    await next()
    fireEvent.press(screen.getByTestId('back-CreateTournment'))
    fireEvent.changeText(await screen.findByTestId('name'), 'Second Name')
    await next()
    fireEvent.press(screen.getByTestId('step-circle-2'))
    expect((await screen.findByTestId('name')).props.value).toBe('Second Name')
    await next()
    await fillStepThree()
    fireEvent.press(screen.getByText('CREATE TOURNAMENT'))
    await waitFor(() => expect(toasts()).toContain('Tournament Created successfully'))
    const body = partsOf(http.sent)
    expect([body.name, body.type, body['levels_ids[0]'], body['levels_ids[1]'], body.no_of_players]).toEqual([
      'Second Name',
      '1',
      // in the order they were ticked
      '2',
      '1',
      '8',
    ])
    expect(await screen.findByTestId('probe')).toBeVisible()
    // A snapshot left here would fill in the next tournament the user starts.
    expect(store.getState().tournments.step2).toBeUndefined()
  })

  test('a picture picked after the snapshot is shown and sent', async () => {
    const { http } = show({ status: 200, data: { status: 1, data: { id: 1 } } })
    fireEvent.press(screen.getByLabelText('LEAGUE'))
    await next()
    fireEvent.press(screen.getByTestId('back-CreateTournment'))
    // The press sets off a chain of promises for permission and picture; the async `act` lets them
    // settle before the photo is checked.
    await act(async () => fireEvent.press(await screen.findByTestId('logo-picker')))
    expect(screen.getByTestId('logo-photo').props.source).toEqual({ uri: 'file:///p/new.png' })
    await next()
    await fillStepThree()
    fireEvent.press(screen.getByText('CREATE TOURNAMENT'))
    await waitFor(() => expect(toasts()).toContain('Tournament Created successfully'))
    expect((partsOf(http.sent).logo_img as File).name).toBe('new.png')
  })

  // The reply refuses one field on each of two steps. The end date takes the wizard back to step
  // 2, while the level's sentence has to wait until step 3 is mounted again. The key
  // `levels_ids.0` must by then have become the field name `levels`.
  test('a 422 shows each sentence beside its field, back on step 2 for its fields, with everything kept', async () => {
    const { store } = show({
      status: 422,
      data: {
        status: 0,
        message: 'The end date must not be before the start date.',
        errors: {
          end_date: ['The end date must not be before the start date.'],
          'levels_ids.0': ['The selected level is invalid.'],
        },
      },
    })
    fireEvent.press(screen.getByLabelText('MULTI-ROUND'))
    await next()
    await fillStepThree()
    fireEvent.press(screen.getByText('CREATE TOURNAMENT'))
    expect(await screen.findByTestId('refusal-end_date')).toBeVisible()
    // `getByText` fails on more than one match; the toast is mocked, so just the sentence under
    // the field is rendered.
    expect(screen.getByText('The end date must not be before the start date.')).toBeVisible()
    expect(toasts()).toEqual(['The end date must not be before the start date.'])
    expect(screen.getByTestId('name').props.value).toBe('First Name')
    await next()
    expect(screen.getByTestId('refusal-levels').props.children).toBe('The selected level is invalid.')
    expect(screen.getByTestId('description').props.value).toBe('Evening games')
    expect(store.getState().tournments.step2).toBeDefined()
  })

  // Each row pairs a reply with the toast it should raise and whether the wizard closes; an
  // undefined toast means that none is expected.
  test.each([
    {
      why: 'a text reply passing the status test counts as created',
      reply: { status: 200, data: 'notice: x "status":1}' },
      toast: 'Tournament Created successfully',
      closed: true,
    },
    {
      why: 'a text reply failing it',
      reply: { status: 200, data: 'notice: x "status":0}' },
      toast: 'Something went wrong, please try again',
      closed: false,
    },
    {
      why: 'no reply at all says nothing and stays',
      reply: 'network-failure' as const,
      toast: undefined,
      closed: false,
    },
  ])('$why', async ({ reply, toast: shown, closed }) => {
    const { http } = show(reply)
    fireEvent.press(screen.getByLabelText('LEAGUE'))
    await next()
    await fillStepThree()
    fireEvent.press(screen.getByText('CREATE TOURNAMENT'))
    // An empty toast list would pass before the button had done anything, so the request has to be
    // seen first.
    await waitFor(() => expect(http.sent).toHaveLength(1))
    if (shown) await waitFor(() => expect(toasts()).toEqual([shown]))
    else expect(toasts()).toEqual([])
    if (closed) expect(await screen.findByTestId('probe')).toBeVisible()
    else expect(screen.getByTestId('wizard-step-3')).toBeVisible()
  })

  // The other required choices are made so that the form passes its schema and the submit handler
  // itself gets to refuse the empty level list.
  test('without a level nothing is sent', async () => {
    const { http } = show({ status: 200, data: { status: 1 } })
    fireEvent.press(screen.getByLabelText('LEAGUE'))
    await next()
    choose('participant_id', 1)
    choose('no_of_players', 1)
    fireEvent.changeText(screen.getByTestId('description'), 'Evening games')
    fireEvent.press(screen.getByText('CREATE TOURNAMENT'))
    await waitFor(() => expect(toasts()).toEqual(['You have to choose at least one level']))
    expect(http.sent).toHaveLength(0)
  })
})
