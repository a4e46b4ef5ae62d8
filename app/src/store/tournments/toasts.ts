/*
 * Turns the outcomes of tournament operations into toasts. Each rule receives an action, checks
 * whether it is the one phase of the one operation it handles, and answers with a toast or null.
 * Fixed texts come from `Messages`, while `said` and `firstError` take the server's own words out
 * of the reply. Several fulfilled replies are inspected again, because an operation can be
 * fulfilled and still carry a refusal.
 */
import type { UnknownAction } from '@reduxjs/toolkit'
import { Messages } from '../messages'
import { envelopeOf, isStatusOne, messageOf } from '../replyBody'
import type { ToastKind, ToastOut, ToastRule } from '../toasts'
import { decisionAccepted } from './decisionRule'
import { passesStatusTest } from './textReplies'
import * as op from './thunks'

const fixed = (kind: ToastKind, message: string): ToastOut => ({ kind, message })

/** The reply's own words; a reply without them (or no reply at all) shows nothing. */
const said = (kind: ToastKind, outcome: unknown): ToastOut | null => {
  const message = messageOf(outcome)
  return message === undefined ? null : { kind, message }
}

const hasError = (outcome: unknown, field: string) => {
  // The object and null checks must come before `in`, which throws on a primitive or null. The
  // field is looked up as one literal key, so a dotted name is not followed as a path.
  const errors = envelopeOf(outcome)?.errors
  return typeof errors === 'object' && errors !== null && field in errors
}

/** The first text of the first member of `errors`, when the reply has one. */
const firstError = (outcome: unknown): string | undefined => {
  const errors = envelopeOf(outcome)?.errors
  if (typeof errors !== 'object' || errors === null) return undefined
  // Takes the first member in key order, whether it is a list or a plain text: `{ location:
  // ['Taken', 'Closed'] }` gives "Taken", and `{ location: 'Taken' }` gives the same. An empty
  // object or an empty list ends as `undefined`.
  const first = Object.values(errors)[0]
  const text = Array.isArray(first) ? first[0] : first
  return typeof text === 'string' ? text : undefined
}

/** Invitations and removals: a text reply is judged by the status test, a parsed one by its status. */
const judged = (reply: unknown, textSuccess: string): ToastOut | null => {
  // No payload means there is nothing to judge, so no toast appears. Text must be handled before
  // `isStatusOne`: for a reply such as `notice {"status":1}` the character right after `status":`
  // is "1", so the success text shows.
  if (reply === undefined) return null
  if (typeof reply === 'string')
    return passesStatusTest(reply) ? fixed('success', textSuccess) : fixed('error', Messages.tryAgain)
  return said(isStatusOne(reply) ? 'success' : 'error', reply)
}

const matchEdit = (outcome: unknown, fulfilled: boolean): ToastOut | null => {
  // Field errors are looked at before the phase, so a fulfilled reply that lists an error shows
  // that error and not the success text.
  const refusal = firstError(outcome)
  if (refusal !== undefined) return fixed('error', refusal)
  return fulfilled ? fixed('success', Messages.matchEdited) : said('error', outcome)
}

type Rule = (a: UnknownAction) => ToastOut | null

/**
 * No two rules claim the same phase of the same operation, so their order does not decide which
 * one answers.
 */
const rules: Rule[] = [
  (a) => {
    if (!op.doCheckCode.fulfilled.match(a)) return null
    const message = messageOf(a.payload.data)
    // A fulfilled code check can still answer with the invalid-code sentence; that exact text must
    // be caught here or it would be shown as a success.
    return message === Messages.invalidCode ? fixed('error', Messages.invalidCode) : said('success', a.payload.data)
  },
  (a) => {
    if (!op.doJoinTournment.rejected.match(a)) return null
    const message = messageOf(a.payload)
    // The `moreErrors` wording is cut out, leaving the server's main sentence for the toast.
    return message === undefined ? null : fixed('error', message.replace(Messages.moreErrors, ''))
  },
  (a) => (op.doSetMatchScore.fulfilled.match(a) ? fixed('success', Messages.matchEdited) : null),
  (a) => (op.doSetMatchScore.rejected.match(a) ? said('error', a.payload) : null),
  (a) => (op.doSetMatchPoints.fulfilled.match(a) ? fixed('success', Messages.matchEdited) : null),
  // the server's own sentence says why the points were refused (a total that does not add up)
  (a) => {
    if (!op.doSetMatchPoints.rejected.match(a)) return null
    // The key really is spelled `massage` here and must stay so. When it is missing, empty or not
    // a text, `said` looks for the reply's usual message instead.
    const massage = envelopeOf(a.payload)?.massage
    return typeof massage === 'string' && massage !== '' ? fixed('error', massage) : said('error', a.payload)
  },
  (a) => (op.doEditTournmentLocationOrDate.fulfilled.match(a) ? matchEdit(a.payload, true) : null),
  (a) => (op.doEditTournmentLocationOrDate.rejected.match(a) ? matchEdit(a.payload, false) : null),
  (a) => {
    if (!op.doStartNextStage.fulfilled.match(a)) return null
    // Here a text means that the stage was not started as asked, so it is shown as an error
    // although the operation was fulfilled. Without a text nothing is shown.
    const massage = a.payload?.massage
    return typeof massage === 'string' && massage !== '' ? fixed('error', massage) : null
  },
  (a) =>
    op.doAcceptOrRejectPlayer.fulfilled.match(a) && typeof a.payload !== 'string' && !decisionAccepted(a.payload)
      ? fixed('error', Messages.capacityFull)
      : null,
  (a) => (op.doAcceptOrRejectPlayer.rejected.match(a) ? fixed('error', Messages.capacityFull) : null),
  (a) => (op.doLeaveTournament.fulfilled.match(a) ? fixed('success', Messages.tournamentUpdated) : null),
  (a) => (op.doLeaveTournament.rejected.match(a) ? fixed('error', Messages.tooLateToLeave) : null),
  (a) => (op.doConfirmTournament.fulfilled.match(a) ? fixed('success', Messages.tournamentUpdated) : null),
  (a) => (op.doConfirmTournament.rejected.match(a) ? fixed('error', Messages.tryAgain) : null),
  (a) => (op.doInvitePlayer.fulfilled.match(a) ? judged(a.payload, Messages.requestSent) : null),
  (a) => (op.doInvitePlayer.rejected.match(a) ? said('error', a.payload) : null),
  (a) => {
    if (!op.doUpdateTournament.fulfilled.match(a)) return null
    // The deadline is tested first, so a reply with both errors shows only the deadline text. Both
    // tests must precede the success text, since the operation is fulfilled in all three cases.
    if (hasError(a.payload, 'submission_deadline')) return fixed('error', Messages.deadlinePassed)
    if (hasError(a.payload, 'end_date')) return fixed('error', Messages.endDatePassed)
    return fixed('success', Messages.tournamentEdited)
  },
  (a) => (op.doUpdateTournament.rejected.match(a) ? said('error', a.payload) : null),
  (a) => (op.doEndTournament.fulfilled.match(a) ? fixed('success', Messages.tournamentEnded) : null),
  (a) => (op.doEndTournament.rejected.match(a) ? said('error', a.payload) : null),
  (a) => (op.doGetModerators.rejected.match(a) ? fixed('error', Messages.networkError) : null),
  (a) =>
    op.doAssignModerators.fulfilled.match(a)
      ? fixed('success', `${a.meta.arg.user_name}${Messages.isModerator}`)
      : null,
  (a) => {
    if (!op.doAssignModerators.rejected.match(a)) return null
    // `user_names.0` is a single key of `errors` containing a dot, not the first element of a
    // list.
    return hasError(a.payload, 'user_names.0') ? fixed('error', Messages.unknownUserNames) : said('error', a.payload)
  },
  (a) =>
    op.doDeleteModerator.fulfilled.match(a)
      ? fixed('success', `${a.meta.arg.user_name}${Messages.isNoModerator}`)
      : null,
  (a) => (op.doDeleteModerator.rejected.match(a) ? fixed('error', Messages.tryAgainLower) : null),
  (a) => (op.doRemoveTeam.fulfilled.match(a) ? judged(a.payload, Messages.teamRemoved) : null),
  (a) => (op.doRemoveTeam.rejected.match(a) ? said('error', a.payload) : null),
  (a) => (op.doRegenerateTournament.fulfilled.match(a) ? said('success', a.payload) : null),
]

/** The tournament operations' toasts; the create operation shows none here (the wizard reports it). */
export const tournmentsToasts: ToastRule[] = rules
