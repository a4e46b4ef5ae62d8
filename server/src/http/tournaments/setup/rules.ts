import type { TournamentRow } from '../../../db/queries/tournaments/reads'
import {
  checkSocialOptions,
  entersAlone,
  isSocialType,
  multiRoundCapacities,
  socialMessages,
  type SocialOptions,
} from '../../../domain'
import { AppError } from '../../errors'
import { maxLeagueCapacity, type TournamentFormValues } from '../forms'

type Stored = Pick<TournamentRow, 'start_date'>

/**
 * Refuses a tournament that could never take place (422 naming the field): a start in the past
 * (unless it is the stored start of a tournament being edited, which may be under way), an end
 * before the start, an entry deadline after the end, a daily end not after the daily start, or a
 * capacity its format does not take.
 */
export function checkTournamentDates(form: TournamentFormValues, today: string, stored?: Stored): void {
  if (form.start_date < today && form.start_date !== stored?.start_date) {
    throw AppError.field('start_date', 'validation.after_or_equal', 'The start date may not be in the past.')
  }
  if (form.end_date < form.start_date) {
    throw AppError.field('end_date', 'validation.after_or_equal', 'The end date may not be before the start date.')
  }
  if (form.submission_deadline > form.end_date) {
    throw AppError.field(
      'submission_deadline',
      'validation.before_or_equal',
      'The submission deadline may not be after the end date.',
    )
  }
  // "00:00" closes the day at midnight, as the schedule reads it; a day of no length plays nothing
  if (form.end_time <= form.start_time && form.end_time !== '00:00:00') {
    const text =
      form.end_time === form.start_time
        ? 'The end time must be later than the start time.'
        : 'The end time may not be before the start time.'
    throw AppError.field('end_time', 'validation.after', text)
  }
  // a social format's places are checked with its options (socialOptionsOf)
  if (isSocialType(form.type)) return
  const fits =
    form.type === 1
      ? multiRoundCapacities.includes(form.no_of_players)
      : form.no_of_players >= 2 && form.no_of_players <= maxLeagueCapacity
  if (!fits) {
    throw AppError.field(
      'no_of_players',
      'validation.in',
      form.type === 1
        ? 'The number of places of a multi-round tournament must be 8, 12, 16, 24 or 32.'
        : `The number of places of a league must be between 2 and ${maxLeagueCapacity}.`,
    )
  }
}

/**
 * The options of a social format's form, refused with a sentence naming the field: players enter an
 * Americano or a Mexicano alone (singles), a Team Americano in fixed pairs (doubles).
 */
export function socialOptionsOf(form: TournamentFormValues): SocialOptions | null {
  if (!isSocialType(form.type)) return null
  const alone = entersAlone(form.type)
  if (alone && form.tournament_type !== 'Single')
    throw AppError.field('tournament_type', 'validation.in', socialMessages.soloFormat)
  if (!alone && form.tournament_type !== 'Double')
    throw AppError.field('tournament_type', 'validation.in', socialMessages.pairsOnly)
  const checked = checkSocialOptions({
    type: form.type,
    capacity: form.no_of_players,
    points_per_match: form.points_per_match,
    match_minutes: form.match_minutes,
    courts: form.courts,
    rounds: form.rounds,
  })
  if (!checked.ok) throw AppError.field(checked.field, checked.code, checked.message)
  return checked.options
}
