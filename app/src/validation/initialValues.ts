import type { FilePart } from '../api/types'

// Created once when the app starts: every date here is that moment, not the moment a form opens.
const startedAt = new Date()
// each field its own copy, so a picker changing one date leaves the others alone
const atStart = () => new Date(startedAt)

const nineYearsBefore = (() => {
  const d = new Date(startedAt)
  d.setFullYear(d.getFullYear() - 9)
  d.setMilliseconds(0)
  return d
})()

export const login_initial_values = { password: '', phone_number: '' }

export const register_initial_values = {
  first_name: '',
  last_name: '',
  user_name: '',
  email: '',
  phone_number: '',
  password: '',
  password_confirmation: '',
}

export const new_password_initial_values = { password: '', conf_password: '' }

export const change_password_initial_values = { old_password: '', new_password: '', new_confirm_password: '' }

/** Weight in kilograms, height in centimetres. */
export const personal_info_initial_values = {
  birthdate: nineYearsBefore,
  gender: '',
  frequency_of_playing: '',
  weight: 78,
  height: 172,
  level: '',
  nationality: '',
}

export const create_form_main_iv = {
  name: '',
  privacy: 1,
  type: '',
  start_date: atStart(),
  end_date: atStart(),
  start_time: atStart(),
  end_time: atStart(),
  location_id: '',
  logo_img: undefined as FilePart | undefined,
  location_link: '',
  tournament_type: 'Double',
  participant_id: '',
  no_of_players: null as number | null,
  level_id: '',
  submission_deadline: atStart(),
  has_prize: 0,
  prize_value: '0',
  description: '',
  levels: [] as (number | string)[],
}

export const second_step_create_form_iv = {
  name: '',
  start_date: atStart(),
  end_date: atStart(),
  start_time: atStart(),
  end_time: atStart(),
  location_id: '',
  location_link: '',
}
