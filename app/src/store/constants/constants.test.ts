/*
 * Checks how the picker lists are filled from server replies and how the colour of their entries
 * is chosen. Each list case preloads the store, answers one route, dispatches one fetch and
 * compares the resulting list, including an empty and a refused reply. A separate test looks at
 * the request for the countries, which use another base address, and the last table calls the
 * colour rule directly.
 */
import { settings } from '../../settings'
import { Palette } from '../../theme/palette'
import { fakeHttp, on } from '../../test/fakeHttp'
import { testStore } from '../../test/testStore'
import { optionColor, optionColorFor } from './optionColor'
import { doFetchCountries, doFetchLevels, doFetchLocations, doFetchParticpantTypes } from './thunks'

let http: ReturnType<typeof fakeHttp> | undefined

/**
 * Plays a list that was in the store before the fetch. It must vanish when a reply replaces the
 * list and survive when the fetch fails.
 */
const restored = { label: 'Old', value: 1, color: optionColor }

describe('reference lists', () => {
  const cases = [
    {
      why: 'levels keep reply order, names as labels and ids as values',
      run: doFetchLevels,
      route: on('GET', '/user/v1/get-level', {
        status: 200,
        data: {
          status: 1,
          data: [
            { id: 5, name: 'B' },
            { id: 2, name: 'A' },
          ],
        },
      }),
      list: 'levels' as const,
      want: [
        { label: 'B', value: 5, color: optionColor },
        { label: 'A', value: 2, color: optionColor },
      ],
    },
    {
      why: 'locations',
      run: doFetchLocations,
      route: on('GET', '/user/v1/get-location', { status: 200, data: { status: 1, data: [{ id: 1, name: 'Cairo' }] } }),
      list: 'locations' as const,
      want: [{ label: 'Cairo', value: 1, color: optionColor }],
    },
    {
      why: 'participant types',
      run: doFetchParticpantTypes,
      route: on('GET', '/user/v1/get-participant', {
        status: 200,
        data: { status: 1, data: [{ id: 3, name: 'Men' }] },
      }),
      list: 'types' as const,
      want: [{ label: 'Men', value: 3, color: optionColor }],
    },
    {
      why: 'countries: label and value are the name',
      run: doFetchCountries,
      route: on('GET', '/api/v0.1/countries', {
        status: 200,
        data: { data: [{ country: 'Spain' }, { country: 'Egypt' }] },
      }),
      list: 'countries' as const,
      want: [
        { label: 'Spain', value: 'Spain', color: optionColor },
        { label: 'Egypt', value: 'Egypt', color: optionColor },
      ],
    },
    {
      why: 'countries: an empty reply gives the single "Egypt"',
      run: doFetchCountries,
      route: on('GET', '/api/v0.1/countries', { status: 200, data: { data: [] } }),
      list: 'countries' as const,
      want: [{ label: 'Egypt', value: 'Egypt', color: optionColor }],
    },
    {
      why: 'a failed levels fetch keeps the restored list',
      run: doFetchLevels,
      route: on('GET', '/user/v1/get-level', { status: 500, data: { status: 0 } }),
      list: 'levels' as const,
      want: [restored],
    },
  ]
  test.each(cases)('$why', async ({ run, route, list, want }) => {
    // Countries and levels start filled, so these cases also show that a reply replaces the old
    // entries and is not added to them.
    const { store, toasts } = testStore({
      constants: { countries: [restored], levels: [restored], locations: [], types: [] },
    })
    http = fakeHttp(route)
    // the four lists differ in their records, so the union is dispatched untyped
    await store.dispatch(run() as never)
    expect(store.getState().constants[list]).toEqual(want)
    // Holds for the failed levels fetch too: the list stays as it was and the user is told
    // nothing.
    expect(toasts).toEqual([])
  })

  test('the countries go to their own service without a bearer token', async () => {
    const { store } = testStore()
    http = fakeHttp(on('GET', '/api/v0.1/countries', { status: 200, data: { data: [] } }))
    await store.dispatch(doFetchCountries())
    // The whole address is compared, since this endpoint gives a full one and the API base must
    // not be put in front of it.
    expect(http.sent[0].url).toBe(`${settings.COUNTRIES_URL}/api/v0.1/countries`)
    expect(http.sent[0].headers.authorization).toBeUndefined()
  })
})

describe('option colour', () => {
  const cases = [
    { why: 'Android with a light scheme', os: 'android', scheme: 'light', want: Palette.black },
    { why: 'Android with a dark scheme', os: 'android', scheme: 'dark', want: Palette.white },
    { why: 'iOS always', os: 'ios', scheme: 'light', want: Palette.white },
    { why: 'web with no scheme known', os: 'web', scheme: null, want: Palette.black },
  ]
  // The platform decides before the scheme does: iOS gives white even with "light". Elsewhere only
  // "dark" gives white, so an unknown scheme (null) ends in black just as "light" does.
  test.each(cases)('$why', ({ os, scheme, want }) => expect(optionColorFor(os, scheme)).toBe(want))
})
