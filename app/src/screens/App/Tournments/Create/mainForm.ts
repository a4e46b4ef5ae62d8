import type { PickedPhoto } from '../../../../platform/imagePicker.types'
import { create_form_main_iv } from '../../../../validation'

/** The wizard's main form: what the create (and edit) body is built from. */
export type MainValues = Omit<
  typeof create_form_main_iv,
  'logo_img' | 'type' | 'no_of_players' | 'levels' | 'location_id' | 'participant_id'
> & {
  type: string | number
  location_id: string | number
  participant_id: string | number
  logo_img?: PickedPhoto
  no_of_players: number | string | null
  levels: (number | string)[]
  /** gallery pictures of a finished tournament (edit only) */
  images?: PickedPhoto[]
  [member: string]: unknown
}

/** The second step's own values, and the pictures kept with them. */
export type StepTwoValues = {
  name: string
  start_date: Date
  end_date: Date
  start_time: Date
  end_time: Date
  location_id: string | number
  location_link: string
  logo_img?: PickedPhoto
  images?: PickedPhoto[]
  [member: string]: unknown
}

export const createMainInitial = (): MainValues => ({
  ...create_form_main_iv,
  logo_img: undefined,
  levels: [],
})
