/*
 * Checks both directions of the edit form: a server record turned into form values, and form
 * values turned into the ordered parts of the update body. The time zone is set west of Greenwich,
 * so a date read as UTC would show up as a wrong day.
 */
import { aTournament, referenceLists } from '../../../../test/tournaments'
import { editBodyEntries, editMainInitial, editStepTwoInitial, localMoment } from './editForm'

// west of Greenwich a date read as UTC midnight falls on the day before
process.env.TZ = 'America/New_York'

const photo = (n: number) => ({ uri: `file:///p/${n}.jpg`, fileName: `${n}.jpg`, mimeType: 'image/jpeg', fileSize: 1 })

describe('the edit form', () => {
  test('server dates and times are read as the local clock at the venue', () => {
    const d = localMoment('2024-03-05', '18:30:00')
    // Months count from zero in a Date, so 2 stands for March.
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours(), d?.getMinutes()]).toEqual([
      2024, 2, 5, 18, 30,
    ])
    // Without a time the moment is local midnight, still the 5th; new Date('2024-03-05') would
    // give the 4th in this zone.
    expect(localMoment('2024-03-05')?.getDate()).toBe(5)
  })

  // The same name must lead to the same id whether the record holds a string or an object with a
  // name. A name with no matching label gives an empty string.
  test.each([
    { why: 'named', location: 'Giza', participant: 'Men', ids: [12, 22] },
    { why: 'as records', location: { name: 'Giza' }, participant: { name: 'Men' }, ids: [12, 22] },
    { why: 'unknown names', location: 'Aswan', participant: 'Kids', ids: ['', ''] },
  ])('venue and participants type $why are matched by name', ({ location, participant, ids }) => {
    const t = aTournament(1, { location, participant: participant as string })
    const main = editMainInitial(t, referenceLists.types)
    const step2 = editStepTwoInitial(t, referenceLists.locations)
    expect([step2.location_id, main.participant_id]).toEqual(ids)
  })

  test('saved unchanged: the same day and time, the level sent back, then _method, is_finished, the pictures', () => {
    const t = aTournament(1, { start_date: '2024-03-05', start_time: '18:30:00', level_id: 4, is_finished: true })
    // The step-two values are spread last, so they win for shared fields such as the dates, and
    // they bring in location_id.
    const main = { ...editMainInitial(t, referenceLists.types), ...editStepTwoInitial(t, referenceLists.locations) }
    const entries = editBodyEntries(main, true, [photo(1), photo(2), photo(3)])
    const get = (n: string) => entries.find(([k]) => k === n)?.[1]
    // the fixture's venue is Cairo, id 11
    expect([get('start_date'), get('start_time'), get('level_id'), get('location_id')]).toEqual([
      '2024-03-05',
      '18:30',
      '4',
      '11',
    ])
    expect(entries.map(([k]) => k)).not.toContain('logo_img')
    expect(entries.slice(-5)).toEqual([
      ['_method', 'PUT'],
      ['is_finished', '1'],
      ['images[0]', { uri: '/p/1.jpg', name: '1.jpg', type: 'image/jpeg' }],
      ['images[1]', { uri: '/p/2.jpg', name: '2.jpg', type: 'image/jpeg' }],
      ['images[2]', { uri: '/p/3.jpg', name: '3.jpg', type: 'image/jpeg' }],
    ])
  })

  test('an unfinished tournament: is_finished 0 and no pictures; a new logo is sent', () => {
    const t = aTournament(1)
    // editMainInitial leaves logo_img undefined, so setting it here plays the part of a newly
    // picked logo.
    const main = { ...editMainInitial(t, referenceLists.types), logo_img: photo(9) }
    const entries = editBodyEntries(main, false, [])
    expect(entries.slice(-2)).toEqual([
      ['_method', 'PUT'],
      ['is_finished', '0'],
    ])
    expect(entries.find(([k]) => k === 'logo_img')?.[1]).toEqual({ uri: '/p/9.jpg', name: '9.jpg', type: 'image/jpeg' })
  })
})
