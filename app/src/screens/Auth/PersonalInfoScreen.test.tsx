/*
 * Checks the personal information step of a registration: loading the country list, the required
 * fields, and what the saved profile leads to. The screen runs in a navigation stack with a fake
 * HTTP layer, and the tests judge it by the requests sent, the store and the probe of the next
 * route. The request body is also tested on its own through `personalInfoBody`, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import RNPickerSelect from 'react-native-picker-select'
import type { RootState } from '../../store'
import { fakeHttp, on, type Sent } from '../../test/fakeHttp'
import { renderInStack } from '../../test/renderInStack'
import { personalInfoBody, PersonalInfoScreen } from './PersonalInfoScreen'

/**
 * One country is enough to count as loaded, so tests using this state are free of the fetch on
 * arrival.
 */
const withCountries: Partial<RootState> = {
  constants: { countries: [{ label: 'Egypt', value: 'Egypt', color: '#fff' }], levels: [], locations: [], types: [] },
}
const countryFetches = (sent: Sent[]) => sent.filter((r) => r.url.endsWith('/api/v0.1/countries'))
const profilePosts = (sent: Sent[]) => sent.filter((r) => r.method === 'POST' && r.url.endsWith('/user/v1/profile'))

// the pickers in order: gender, nationality, frequency, level; index 0 is the "Select an Item" entry
function choose(picker: number, index: number) {
  const pickers = screen.UNSAFE_getAllByType(RNPickerSelect)
  // The handler is called directly with a null value, so the choice has to come from the index.
  // `act` applies the state change before the next step.
  act(() => pickers[picker].props.onValueChange(null, index))
}

describe('PersonalInfoScreen', () => {
  const arrivals = [
    { why: 'an empty countries list is fetched once', state: {}, fetches: 1 },
    { why: 'a filled list is not fetched again', state: withCountries, fetches: 0 },
  ]
  test.each(arrivals)('$why', async ({ state, fetches }) => {
    const http = fakeHttp(on('GET', '/api/v0.1/countries', { status: 200, data: { data: [{ country: 'Egypt' }] } }))
    renderInStack(PersonalInfoScreen, { route: 'personal_info', state })
    // Gives the fetch on arrival time to go out; without it the case expecting none would prove
    // nothing.
    await act(async () => undefined)
    expect(countryFetches(http.sent)).toHaveLength(fetches)
  })

  test('gender and level are required; nothing is sent without them', async () => {
    const http = fakeHttp()
    renderInStack(PersonalInfoScreen, { route: 'personal_info', state: withCountries })
    fireEvent.press(screen.getByText('SUBMIT'))
    // The message appears after the asynchronous validation, so by then a wrongly sent profile
    // would already be in the list.
    expect(await screen.findByText('Gender is Required')).toBeVisible()
    expect(screen.getByText('Level is Required')).toBeVisible()
    expect(profilePosts(http.sent)).toEqual([])
  })

  const outcomes = [
    { why: 'status 1 opens the code screen', reply: { status: 200, data: { status: 1 } }, opens: true },
    {
      why: 'status 0 stays, without a message',
      reply: { status: 200, data: { status: 0, message: 'no' } },
      opens: false,
    },
  ]
  test.each(outcomes)('$why', async ({ reply, opens }) => {
    const http = fakeHttp(on('POST', '/user/v1/profile', reply))
    const { toasts, store } = renderInStack(PersonalInfoScreen, {
      route: 'personal_info',
      state: withCountries,
      others: ['otp_register'],
    })
    // Index 0 is the empty entry, so 2 picks the second gender and 5 in the next line picks the
    // fifth level, `Beginner`.
    choose(0, 2)
    choose(3, 5)
    fireEvent.press(screen.getByTestId('weight-plus'))
    fireEvent.press(screen.getByText('SUBMIT'))
    await waitFor(() => expect(profilePosts(http.sent)).toHaveLength(1))
    const body = profilePosts(http.sent)[0].body as Record<string, string>
    // One press on plus shows up as a weight of 79, the untouched height goes out as 172, and a
    // picker left alone sends an empty text. The numbers travel as strings.
    expect(body).toMatchObject({ gender: '2', level: 'Beginner', weight: '79', height: '172', nationality: '' })
    expect(body.frequency_of_playing).toBe('')
    expect(body.birthdate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // The reply has to be handled first; otherwise the missing probe in the status 0 case could
    // just mean it is too early.
    await waitFor(() => expect(store.getState()._loading['users/complete_profile']).toBe(false))
    if (opens) expect((await screen.findByTestId('probe')).props.children).toBe('otp_register {}')
    else expect(screen.queryByTestId('probe')).toBeNull()
    expect(toasts).toEqual([])
    // The store marks the profile as complete in the very case that opens the code screen. After a
    // status 0 it stays incomplete.
    expect(store.getState().profiles.completedProfile).toBe(opens)
  })
})

test('the body writes the birthdate as year-month-day and the measures as texts', () => {
  // Months of a JavaScript `Date` start at 0, so 2 is March; month 3 and day 5 are padded to `03`
  // and `05`.
  const body = personalInfoBody({
    birthdate: new Date(2001, 2, 5),
    gender: '1',
    frequency_of_playing: 'More',
    weight: 78,
    height: 172,
    level: 'Level A',
    nationality: 'Egypt',
  })
  expect(body).toEqual({
    birthdate: '2001-03-05',
    gender: '1',
    frequency_of_playing: 'More',
    weight: '78',
    height: '172',
    level: 'Level A',
    nationality: 'Egypt',
  })
})
