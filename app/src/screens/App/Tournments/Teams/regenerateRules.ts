import type { Tournament } from '../../../../store/tournments/types'
import { entryWord, isDouble, isMultiRound } from '../Details/detailsRules'

/** The capacities a multi-round tournament can be regenerated to. */
export const numberOfPlayers = [8, 12, 16, 24, 32] as const

/** The sizes offered: every size but the current one, in order. */
export const sizesOffered = (t: Pick<Tournament, 'no_of_players'>) =>
  numberOfPlayers.filter((s) => s !== Number(t.no_of_players))

export type RegenerateForm = { newNumberOfPlayers: number | string; step: 0 | 1; teams_to_delete: number[] }

export const freshRegenerateForm = (): RegenerateForm => ({ newNumberOfPlayers: 0, step: 0, teams_to_delete: [] })

/** N as a number; a typed text that is no number counts as 0 places. */
export const placesOf = (n: number | string) => (Number.isFinite(Number(n)) ? Number(n) : 0)

type Shape = Pick<Tournament, 'type' | 'tournament_type'>

/** The regenerate button's label for the form as it stands. */
export function regenerateLabel(t: Shape, form: RegenerateForm, count: number): string {
  const n = placesOf(form.newNumberOfPlayers)
  if (n === 0) return `${isMultiRound(t) ? 'Choose' : 'Enter'} new number of ${isDouble(t) ? 'Teams' : 'Players'}`
  if (n >= count) return 'Submit'
  return form.step === 0 ? 'Next' : 'Submit'
}

/**
 * The button waits until enough entries are marked (at least count − N), and is also held while
 * the regeneration or the fetch after it runs, so one press sends one request.
 */
export function regenerateDisabled(form: RegenerateForm, count: number, busy: boolean): boolean {
  const n = placesOf(form.newNumberOfPlayers)
  const short = n < count - form.teams_to_delete.length
  if (busy) return true
  return short && (n === 0 || form.step === 1)
}

/** "Remove at least 4 Teams". */
export const removeAtLeastText = (t: Shape, form: RegenerateForm, count: number) =>
  `Remove at least ${count - placesOf(form.newNumberOfPlayers)} ${isDouble(t) ? 'Teams' : 'Players'}`

/** "Choose Teams to Remove". */
export const secondStepTitle = (t: Shape) => `Choose ${isDouble(t) ? 'Teams' : 'Players'} to Remove`

/** The body of the regeneration: the marked ids only when fewer places remain than entries. */
export function regenerateBody(form: RegenerateForm, count: number) {
  const n = placesOf(form.newNumberOfPlayers)
  return { no_of_players: form.newNumberOfPlayers, teams_to_delete: n < count ? form.teams_to_delete : [] }
}

export const toggleMark = (marked: number[], id: number) =>
  marked.includes(id) ? marked.filter((m) => m !== id) : [...marked, id]

export { entryWord }
