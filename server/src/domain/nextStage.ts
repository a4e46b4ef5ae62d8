import { buildGroupStage } from './groupStage'
import { nextKnockoutRound, seedKnockout } from './knockout'
import { stageMessages } from './messages'
import { qualify } from './qualification'
import { isPlayed } from './score'
import type { EntryId, MatchRecord, NextStagePlan } from './types'

const minimumEntries = 3

/**
 * Next stage of a multi-round tournament: with no matches yet, the group stage (round 1); refused
 * while the current (highest) round has unplayed matches; after the groups the first knockout
 * round, then the next round of winners; after the final the competition is complete.
 */
export function planNextStage(entries: readonly EntryId[], matches: readonly MatchRecord[]): NextStagePlan {
  if (matches.length === 0) {
    if (entries.length < minimumEntries) {
      return { kind: 'refused', reason: 'too_few_entries', massage: stageMessages.tooFewEntries }
    }
    return { kind: 'created', round: 1, matches: buildGroupStage(entries) }
  }
  const current = Math.max(...matches.map((m) => m.round))
  const stage = matches.filter((m) => m.round === current)
  if (!stage.every(isPlayed)) return { kind: 'refused', reason: 'unplayed', massage: stageMessages.unplayed }
  if (current === 1) {
    const qualifiers = qualify(entries, matches)
    if (qualifiers.length < 2) return { kind: 'complete', massage: stageMessages.complete }
    return { kind: 'created', round: 2, matches: seedKnockout(qualifiers) }
  }
  if (stage.length === 1) return { kind: 'complete', massage: stageMessages.complete }
  return { kind: 'created', round: current + 1, matches: nextKnockoutRound(stage) }
}
