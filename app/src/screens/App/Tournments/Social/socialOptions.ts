import type { PickerOption } from '../../../../store/constants/types'
import { optionColor } from '../../../../store/constants/optionColor'
import { entersAlone, isSocialKind, pointTotals, TournamentKinds } from '../../../../store/tournments/kinds'

const option = (n: number, label = String(n)): PickerOption => ({ label, value: n, color: optionColor })
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/** Totals a match may be played to. */
export const pointsOptions = pointTotals.map((n) => option(n))

/** Match lengths the wizard offers, in minutes. */
export const minuteOptions = [10, 12, 15, 20, 25, 30, 40, 45, 60].map((n) => option(n, `${n} minutes`))

/** One to eight courts, as the venue has them. */
export const courtOptions = range(1, 8).map((n) => option(n))

/** An Americano may stop after a chosen number of rounds. */
export const roundOptions = range(1, 64).map((n) => option(n))

/** Places of a social format: players for those entered alone, pairs for Team Americano. */
export const socialCapacityOptions = (type: unknown) =>
  (entersAlone(type) ? range(4, 64) : range(2, 32)).map((n) => option(n))

/** The wizard's values as a social format starts them: singles or pairs forced, 21 points, 20 minutes. */
export function socialDefaults(type: number, values: Record<string, unknown>) {
  return {
    tournament_type: entersAlone(type) ? 'Single' : 'Double',
    points_per_match: values.points_per_match ?? 21,
    match_minutes: values.match_minutes ?? 20,
  }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * The social options of the body, after the common fields; courts and rounds only when chosen (the
 * server then fills the courts from the places), rounds only for an Americano. Other formats send none.
 */
export function socialBodyEntries(values: Record<string, unknown>): [string, string][] {
  if (!isSocialKind(values.type)) return []
  const entries: [string, string][] = [
    ['points_per_match', text(values.points_per_match)],
    ['match_minutes', text(values.match_minutes)],
  ]
  if (text(values.courts) !== '') entries.push(['courts', text(values.courts)])
  if (Number(values.type) === TournamentKinds.americano && text(values.rounds) !== '')
    entries.push(['rounds', text(values.rounds)])
  return entries
}
