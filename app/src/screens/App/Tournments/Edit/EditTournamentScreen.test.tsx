/*
 * Mounts the edit screen against scripted HTTP replies and checks what it shows, what it sends and
 * what it leaves in the store. show registers the replies for one tournament and renders the
 * screen, toStepThree moves the wizard forward, and partsOf reads the form parts of the recorded
 * update. The picker mocks and the spy on Toast.show are shared by the tests, so they are set
 * afresh before each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native'
import Toast from 'react-native-toast-message'
import * as picker from '../../../../platform/imagePicker'
import { fakeHttp, on, type Reply, type Sent } from '../../../../test/fakeHttp'
import { aTournament, referenceLists } from '../../../../test/tournaments'
import { renderInStack } from '../../../../test/renderInStack'
import type { Tournament } from '../../../../store/tournments/types'
import { EditTournamentScreen } from './EditTournamentScreen'

jest.mock('../../../../platform/secureStore', () => ({
  secureStore: { getItem: async () => null, setItem: async () => undefined, removeItem: async () => undefined },
}))
// Permission is granted, so a pick gets as far as openPhotoLibraryMany, whose result a test sets
// itself.
jest.mock('../../../../platform/imagePicker', () => ({
  getLibraryPermission: jest.fn(async () => 'granted'),
  requestLibraryPermission: jest.fn(async () => 'granted'),
  openPhotoLibrary: jest.fn(),
  openPhotoLibraryMany: jest.fn(),
  // A File is a value the standard FormData keeps whole; a plain object with uri, name and type
  // would be turned into a string.
  formFileValue: (p: { uri: string; name: string; type: string }) => new File([p.uri], p.name, { type: p.type }),
}))
const openMany = picker.openPhotoLibraryMany as jest.Mock
const photo = (n: number) => ({ uri: `file:///p/${n}.jpg`, fileName: `${n}.jpg`, mimeType: 'image/jpeg', fileSize: 1 })

/**
 * The parts keep the order in which they were appended, which the tests rely on. When no update
 * was posted the result is an empty list, so comparing with [] shows that nothing was sent.
 */
const partsOf = (sent: Sent[]) => {
  const form = sent.find((r) => r.method === 'POST' && r.url.endsWith('/user/v1/tournament/uuid-1'))?.body as
    { entries(): IterableIterator<[string, unknown]> } | undefined
  return form ? Array.from(form.entries()) : []
}

/**
 * The GET answers with the same record as the route param, so the refresh on mount does not change
 * what a test expects. The details route lies below the screen so that goBack has somewhere to
 * land, and loading seeds the busy flags.
 */
function show(t: Tournament, update: Reply, loading: Record<string, boolean> = {}) {
  const http = fakeHttp(
    on('GET', '/user/v1/tournament/uuid-1', { status: 200, data: { status: 1, data: t } }),
    on('POST', '/user/v1/tournament/uuid-1', update),
  )
  const utils = renderInStack(EditTournamentScreen, {
    route: 'edit',
    params: { tournment: t },
    below: ['tournmentDetails'],
    state: { constants: referenceLists, _loading: loading },
  })
  return { http, ...utils }
}

const toStepThree = async () => {
  fireEvent.press(screen.getByText('Next'))
  return screen.findByTestId('wizard-step-3')
}

describe('editing a tournament', () => {
  let toast: jest.SpyInstance
  beforeEach(() => {
    toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined)
    // mockReset drops the recorded calls and the resolved photos, so a result set in one test
    // cannot reach the next.
    openMany.mockReset()
  })
  afterEach(() => toast.mockRestore())

  test('a refused update keeps the screen and everything typed, and names the field', async () => {
    const refusal = {
      status: 422,
      data: {
        status: 0,
        message: 'The name may not be greater than 255 characters.',
        errors: { name: ['The name may not be greater than 255 characters.'] },
      },
    }
    const { store, toasts } = show(aTournament(1), refusal)
    expect(screen.getByTestId('step-indicator')).toBeVisible()
    // The edit wizard has steps 2 and 3, so no circle for step 1 may be drawn.
    expect(screen.queryByTestId('step-circle-1')).toBeNull()
    fireEvent.changeText(screen.getByTestId('name'), 'Renamed Cup')
    await toStepThree()
    fireEvent.press(screen.getByText('Edit TOURNAMENT'))
    // The refusal arrives while step three is showing. Since name is a field of step two, save
    // switches back to that step, where the message and the typed value must both be visible.
    expect(await screen.findByTestId('refusal-name')).toBeVisible()
    expect(screen.getByTestId('name').props.value).toBe('Renamed Cup')
    expect(toasts).toEqual([{ kind: 'error', message: 'The name may not be greater than 255 characters.' }])
    expect(screen.queryByTestId('probe')).toBeNull()
    // A refusal returns before the snapshot is reset, so step2 must still be in the store.
    expect(store.getState().tournments.step2).toBeDefined()
  })

  test('a saved update closes the screen and clears the snapshot', async () => {
    const { http, store } = show(aTournament(1), {
      status: 200,
      data: { status: 1, message: 'Tournament Edited successfully' },
    })
    await toStepThree()
    fireEvent.press(screen.getByText('Edit TOURNAMENT'))
    expect((await screen.findByTestId('probe')).props.children).toBe('tournmentDetails {}')
    expect(store.getState().tournments.step2).toBeUndefined()
    const names = partsOf(http.sent).map(([k]) => k)
    // The fixture is unfinished and no picture was picked, so nothing follows is_finished. The
    // logo part is missing because the form starts with logo_img undefined.
    expect(names.slice(-2)).toEqual(['_method', 'is_finished'])
    expect(names).not.toContain('logo_img')
  })

  test('while an update runs the button takes no second press', async () => {
    // The seeded flag makes the button busy from the first render without a real update in flight.
    const { http } = show(aTournament(1), { status: 200, data: { status: 1 } }, { 'tournments/update_tournment': true })
    await toStepThree()
    fireEvent.press(screen.getByTestId('app-button-spinner'))
    await waitFor(() => expect(http.sent.filter((r) => r.method === 'GET')).toHaveLength(1))
    expect(partsOf(http.sent)).toEqual([])
  })

  test('a finished tournament takes up to three pictures in place of the logo', async () => {
    // Four photos come back although three were asked for, which shows that the result is cut to
    // the limit as well as the limit being passed to the library.
    openMany.mockResolvedValue([photo(1), photo(2), photo(3), photo(4)])
    const { http } = show(aTournament(1, { is_finished: true }), { status: 200, data: { status: 1 } })
    expect(await screen.findByText('Upload Pictures')).toBeVisible()
    expect(screen.queryByTestId('logo-picker')).toBeNull()
    fireEvent.press(screen.getByTestId('gallery-picker'))
    await waitFor(() => expect(screen.getAllByTestId('gallery-thumb')).toHaveLength(3))
    expect(openMany).toHaveBeenCalledWith(3)
    await toStepThree()
    fireEvent.press(screen.getByText('Edit TOURNAMENT'))
    await screen.findByTestId('probe')
    const parts = partsOf(http.sent)
    expect(parts.map(([k]) => k).slice(-5)).toEqual(['_method', 'is_finished', 'images[0]', 'images[1]', 'images[2]'])
    expect(parts.find(([k]) => k === 'is_finished')?.[1]).toBe('1')
  })
})
