import { courtNames } from './schedule'
import { pointTotals } from './points'
import { courtsInUse, playersPerRound } from './rotation'
import { stageMessages } from './messages'
import type { EntryId, RegeneratePlan } from './types'

/** Americano: players enter alone; every round drawn before play, partners at most once. */
export const americano = 3 as const
/** Mexicano: players enter alone; each round drawn from the standings so far. */
export const mexicano = 4 as const
/** Team Americano: fixed pairs, every pair meets every other once. */
export const teamAmericano = 5 as const

export type SocialType = typeof americano | typeof mexicano | typeof teamAmericano

/** Whether a tournament's `type` is one of the social formats, scored in points. */
export function isSocialType(type: number): type is SocialType {
  return type === americano || type === mexicano || type === teamAmericano
}

/** Whether players enter the format alone (its partners are drawn): Americano and Mexicano. */
export function entersAlone(type: number): boolean {
  return type === americano || type === mexicano
}

/** Places a social tournament may offer: players for those entered alone, pairs for Team Americano. */
export const socialCapacity = {
  players: { min: 4, max: 64 },
  pairs: { min: 2, max: 32 },
} as const

/** Minutes a social match may be given. */
export const matchMinuteRange = { min: 5, max: 180 } as const

/** Longest Americano an organiser may ask for, in rounds. */
export const maxAmericanoRounds = 64

export type SocialOptions = { points_per_match: number; match_minutes: number; courts: number; rounds: number | null }

export type SocialOptionsInput = {
  type: SocialType
  capacity: number
  points_per_match?: number
  match_minutes?: number
  courts?: number
  rounds?: number
}

export type SocialOptionsCheck =
  { ok: true; options: SocialOptions } | { ok: false; field: string; code: string; message: string }

/**
 * The options of a new social tournament: the points total (required, one of 16, 21, 24, 32),
 * minutes a match (20 unless chosen), courts (as many as the places fill, up to 8, unless chosen)
 * and, for Americano only, a number of rounds to stop after; places within the format's range.
 */
export function checkSocialOptions(input: SocialOptionsInput): SocialOptionsCheck {
  const alone = entersAlone(input.type)
  const range = alone ? socialCapacity.players : socialCapacity.pairs
  if (!Number.isInteger(input.capacity) || input.capacity < range.min || input.capacity > range.max) {
    const what = alone ? 'players' : 'pairs'
    return {
      ok: false,
      field: 'no_of_players',
      code: 'validation.between',
      message: `The number of ${what} must be between ${range.min} and ${range.max}.`,
    }
  }
  if (input.points_per_match === undefined || !pointTotals.includes(input.points_per_match)) {
    return {
      ok: false,
      field: 'points_per_match',
      code: input.points_per_match === undefined ? 'validation.required' : 'validation.in',
      message: `Each match is played to ${pointTotals.slice(0, -1).join(', ')} or ${pointTotals.at(-1)} points: choose one.`,
    }
  }
  const minutes = input.match_minutes ?? 20
  if (!Number.isInteger(minutes) || minutes < matchMinuteRange.min || minutes > matchMinuteRange.max) {
    return {
      ok: false,
      field: 'match_minutes',
      code: 'validation.between',
      message: `A match lasts between ${matchMinuteRange.min} and ${matchMinuteRange.max} minutes.`,
    }
  }
  const perCourt = alone ? 4 : 2
  const courts = input.courts ?? Math.min(courtNames.length, Math.max(1, Math.floor(input.capacity / perCourt)))
  if (!Number.isInteger(courts) || courts < 1 || courts > courtNames.length) {
    return {
      ok: false,
      field: 'courts',
      code: 'validation.between',
      message: `The number of courts must be between 1 and ${courtNames.length}.`,
    }
  }
  if (input.rounds !== undefined && input.type !== americano) {
    return {
      ok: false,
      field: 'rounds',
      code: 'validation.prohibited',
      message: 'Only an Americano is drawn for a chosen number of rounds.',
    }
  }
  if (
    input.rounds !== undefined &&
    (!Number.isInteger(input.rounds) || input.rounds < 1 || input.rounds > maxAmericanoRounds)
  ) {
    return {
      ok: false,
      field: 'rounds',
      code: 'validation.between',
      message: `The number of rounds must be between 1 and ${maxAmericanoRounds}.`,
    }
  }
  return {
    ok: true,
    options: { points_per_match: input.points_per_match, match_minutes: minutes, courts, rounds: input.rounds ?? null },
  }
}

/**
 * Whether a social table ranks by average points per match: where entries sit rounds out (more
 * players than four a court fills, or in Team Americano an odd count of pairs or more pairs than
 * two a court), so that matches played differ during the event.
 */
export function ranksByAverage(type: SocialType, entries: number, courts: number): boolean {
  if (entersAlone(type)) return playersPerRound(entries, courts) < entries
  return entries % 2 === 1 || entries / 2 > courtsInUse(courts)
}

/** Regenerating a social tournament: as the cup and the league, with the places of its format's range. */
export function keepSocialEntries(
  type: SocialType,
  entries: readonly EntryId[],
  toRemove: readonly EntryId[],
  capacity: number,
): RegeneratePlan {
  const range = entersAlone(type) ? socialCapacity.players : socialCapacity.pairs
  if (!Number.isInteger(capacity) || capacity < range.min || capacity > range.max) {
    const what = entersAlone(type) ? 'players' : 'pairs'
    return {
      kind: 'refused',
      reason: 'bad_capacity',
      massage: `The number of ${what} must be between ${range.min} and ${range.max}`,
    }
  }
  const marked = new Set(toRemove)
  const kept = entries.filter((e) => !marked.has(e))
  const removed = entries.filter((e) => marked.has(e))
  if (kept.length > capacity) return { kind: 'refused', reason: 'over_capacity', massage: stageMessages.overCapacity }
  return { kind: 'kept', kept, removed, capacity }
}
