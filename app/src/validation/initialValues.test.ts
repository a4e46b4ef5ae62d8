describe('initial form values', () => {
  afterEach(() => jest.useRealTimers())

  test('are made once at start: dates are the start time, the birthdate nine years before it to whole seconds', () => {
    const start = new Date(2024, 2, 10, 12, 34, 56, 789)
    jest.useFakeTimers({ now: start })
    let iv: typeof import('./initialValues') | undefined
    jest.isolateModules(() => {
      // a fresh load of the module under the fake clock; jest loads it only through require
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      iv = require('./initialValues')
    })
    jest.setSystemTime(new Date(2024, 5, 1))
    const { create_form_main_iv, second_step_create_form_iv, personal_info_initial_values } = iv!
    expect(personal_info_initial_values.birthdate).toEqual(new Date(2015, 2, 10, 12, 34, 56, 0))
    for (const d of [
      create_form_main_iv.start_date,
      create_form_main_iv.end_time,
      create_form_main_iv.submission_deadline,
      second_step_create_form_iv.start_time,
    ])
      expect(d).toEqual(start)
    // one picker changing its date must not move the others
    create_form_main_iv.start_date.setFullYear(2030)
    expect(create_form_main_iv.end_date).toEqual(start)
  })
})
