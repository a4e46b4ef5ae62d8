import type { Tournament } from '../store/tournments/types'

/** A tournament record as the server sends it, with the members a test cares about changed. */
export function aTournament(id: number, change: Partial<Tournament> = {}): Tournament {
  return {
    id,
    uuid: `uuid-${id}`,
    name: `Cup ${id}`,
    privacy: 1,
    type: 2,
    tournament_type: 'Double',
    participant: 'Mixed',
    no_of_players: 16,
    accepted_teams: 3,
    levels: [{ id: 1, name: 'Level A' }],
    start_date: '2027-03-05',
    end_date: '2027-03-07',
    start_time: '18:30:00',
    end_time: '21:00:00',
    submission_deadline: '2027-03-01',
    location: 'Cairo',
    location_link: 'https://maps.example.test/c',
    has_prize: 0,
    prize_value: 0,
    description: 'A cup',
    logo: 'media/logo.png',
    organizer: { id: 7, user_name: 'org', user_avatar: null },
    organizer_id: 7,
    is_finished: false,
    ...change,
  }
}

/** The reference lists as the store holds them after the start-up fetch. */
export const referenceLists = {
  countries: [],
  levels: [
    { label: 'Level A', value: 1, color: '#fff' },
    { label: 'Level B', value: 2, color: '#fff' },
    { label: 'Level C', value: 3, color: '#fff' },
  ],
  locations: [
    { label: 'Cairo', value: 11, color: '#fff' },
    { label: 'Giza', value: 12, color: '#fff' },
  ],
  types: [
    { label: 'Mixed', value: 21, color: '#fff' },
    { label: 'Men', value: 22, color: '#fff' },
  ],
}

/** One page of the browse or own lists, as the server answers it. */
export const pageReply = (items: Tournament[]) => ({ status: 200, data: { status: 1, message: '', data: items } })
