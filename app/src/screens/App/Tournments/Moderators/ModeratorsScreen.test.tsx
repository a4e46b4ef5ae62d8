/*
 * Drives the moderators screen through faked HTTP replies and checks what the user sees, which
 * toasts appear and which requests went out. Each test opens the screen inside a navigation stack,
 * lets the first list load, then removes or assigns someone. Counting list requests shows whether
 * an action reloaded the list: a success adds one, a refusal adds none.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { setHttpAdapter } from '../../../../api/client'
import { fakeHttp, on, type Sent } from '../../../../test/fakeHttp'
import { renderInStack } from '../../../../test/renderInStack'
import { ModeratorsScreen } from './ModeratorsScreen'

/**
 * Both keys matter: the uuid goes into the list address, the numeric id into the bodies that
 * remove and assign.
 */
const tournment = { id: 5, uuid: 'u-5', name: 'Cairo Open' }
/**
 * Only the user name varies, since the row and remove test ids are built from it.
 */
const mod = (user_name: string) => ({
  user_name,
  first_name: 'Sara',
  last_name: 'Nabil',
  level: 'Level A',
  avatar: null,
})
/**
 * Matching the end of the address keeps the delete and assign requests out of the count.
 */
const lists = (sent: Sent[]) => sent.filter((r) => r.url.endsWith('/user/v1/tournament/u-5/moderators'))
const open = () => renderInStack(ModeratorsScreen, { route: 'moderators', params: { tournment }, others: ['profile'] })

describe('ModeratorsScreen', () => {
  test('an empty list shows only the assign button', async () => {
    fakeHttp(on('GET', '/moderators', { status: 200, data: { status: 1, data: [] } }))
    open()
    // The rows are not rendered while the spinner shows, so the check for no remove buttons has
    // meaning only after it has gone.
    await waitFor(() => expect(screen.queryByTestId('moderators-loading')).toBeNull())
    expect(screen.queryByTestId(/^remove-/)).toBeNull()
    expect(screen.getByText('ASSIGN MODERATOR')).toBeOnTheScreen()
  })

  test('removing marks only that row, names him in the toast and reloads the list', async () => {
    // The server's list as the fake sees it; it is reassigned on removal so that the reload
    // returns one row fewer.
    let listed = [mod('sara'), mod('omar')]
    // Receives the resolver of the pending removal, and stays undefined until the delete request
    // arrives.
    let answer: (() => void) | undefined
    // the removal stays in flight until the test lets it answer
    setHttpAdapter(async (config) => {
      if (config.url?.endsWith('/moderators/delete')) {
        await new Promise<void>((r) => (answer = r))
        // The list shrinks only after the release, so omar's row cannot vanish because of an early
        // answer.
        listed = [mod('sara')]
        return { data: { status: 1 }, status: 200, statusText: '', headers: {}, config }
      }
      return { data: { status: 1, data: listed }, status: 200, statusText: '', headers: {}, config }
    })
    const { toasts } = open()
    fireEvent.press(await screen.findByTestId('remove-omar'))
    const spinners = await screen.findAllByTestId('removing')
    expect(spinners).toHaveLength(1)
    // Omar is at index 1 and the screen compares that index with the row being removed, so the one
    // spinner must sit in his row.
    expect(screen.getByTestId('moderator-omar')).toContainElement(spinners[0])
    // Releasing inside act lets the state updates that follow settle before the next check.
    await act(async () => answer?.())
    await waitFor(() => expect(screen.queryByTestId('moderator-omar')).toBeNull())
    expect(screen.getByTestId('moderator-sara')).toBeOnTheScreen()
    expect(toasts).toEqual([{ kind: 'success', message: 'omar is not a Moderator anymore' }])
    setHttpAdapter(undefined)
  })

  test('a refused removal leaves the list as it was', async () => {
    // The refusal comes as HTTP 200 with status 0 in the body, so the body and not the HTTP code
    // has to decide the outcome.
    const http = fakeHttp(
      on('GET', '/moderators', { status: 200, data: { status: 1, data: [mod('sara')] } }),
      on('PUT', '/moderators/delete', { status: 200, data: { status: 0 } }),
    )
    const { toasts } = open()
    fireEvent.press(await screen.findByTestId('remove-sara'))
    await waitFor(() => expect(toasts).toEqual([{ kind: 'error', message: 'something went wrong, please try again' }]))
    expect(screen.getByTestId('moderator-sara')).toBeOnTheScreen()
    // The single request is the one made on opening; a refused removal must not trigger a reload.
    expect(lists(http.sent)).toHaveLength(1)
    expect(http.sent.find((r) => r.method === 'PUT')?.body).toEqual({ tournament_id: 5, user_name: 'sara' })
  })

  test('an unknown user name keeps the panel open with the name; a known one closes it and reloads', async () => {
    // The handler for "ghost" stands before the general one and returns undefined for other names,
    // which leaves "sara" to the successful reply.
    const http = fakeHttp(
      on('GET', '/moderators', { status: 200, data: { status: 1, data: [] } }),
      (req) =>
        req.url.endsWith('/assign-moderator') && (req.body as { user_name: string }).user_name === 'ghost'
          ? {
              status: 422,
              data: { status: 0, message: 'The selected usernames not exist.', errors: { 'user_names.0': ['x'] } },
            }
          : undefined,
      on('POST', '/assign-moderator', { status: 200, data: { status: 1, message: 'ok' } }),
    )
    const { toasts } = open()
    // Waiting for the opening load first fixes the count at one, so the two expected at the end
    // prove exactly one reload.
    await waitFor(() => expect(lists(http.sent)).toHaveLength(1))
    fireEvent.press(screen.getByText('ASSIGN MODERATOR'))
    fireEvent.changeText(await screen.findByTestId('moderator-username'), 'ghost')
    fireEvent.press(screen.getByText('ASSIGN'))
    await waitFor(() => expect(toasts).toEqual([{ kind: 'error', message: 'The selected usernames not exist.' }]))
    // The typed name must survive the refusal so that it can be corrected instead of typed again.
    expect(screen.getByTestId('moderator-username').props.value).toBe('ghost')
    expect(screen.getByText('Assign a New Moderator')).toBeOnTheScreen()
    fireEvent.changeText(screen.getByTestId('moderator-username'), 'sara')
    fireEvent.press(screen.getByText('ASSIGN'))
    await waitFor(() => expect(screen.queryByText('Assign a New Moderator')).toBeNull())
    expect(toasts[1]).toEqual({ kind: 'success', message: 'sara is a Moderator now' })
    expect(lists(http.sent)).toHaveLength(2)
    expect(http.sent.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { tournament_id: 5, user_name: 'ghost' },
      { tournament_id: 5, user_name: 'sara' },
    ])
  })

  test('an empty user name does not reach the server and shows its message', async () => {
    const http = fakeHttp(on('GET', '/moderators', { status: 200, data: { status: 1, data: [] } }))
    open()
    fireEvent.press(screen.getByText('ASSIGN MODERATOR'))
    fireEvent.press(await screen.findByText('ASSIGN'))
    expect(await screen.findByText('Teammate Username is Required')).toBeOnTheScreen()
    // Validation stops the submit before any request is made, so no POST may be recorded.
    expect(http.sent.filter((r) => r.method === 'POST')).toEqual([])
  })
})
