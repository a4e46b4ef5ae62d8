import type { TeammateRequest } from '../../../store/profiles/types'

export type Choice = 'accept' | 'decline'

/** One decision button as a row draws it; absent when the row hides it. */
export type DecisionButtonLook = { label: string; disabled: boolean; spinning: boolean }

export type RowButtons = { accept?: DecisionButtonLook; decline?: DecisionButtonLook }

/** The teammate decision on its way, if any: which row, which button. */
export type Answering = { id: TeammateRequest['id']; choice: Choice } | undefined

/**
 * An invitation's buttons: a waiting one offers both, an answered one shows only its answer,
 * disabled. While any decision is in flight every button is disabled, and only the pressed one
 * of the row being answered spins.
 */
export function invitationButtons(
  request: Pick<TeammateRequest, 'id' | 'teammate_status'>,
  inFlight: boolean,
  answering: Answering,
): RowButtons {
  const status = String(request.teammate_status)
  const waiting = status === '1'
  const spins = (choice: Choice) =>
    inFlight && answering?.choice === choice && String(answering.id) === String(request.id)
  return {
    accept:
      status === '3'
        ? undefined
        : { label: waiting ? 'Accept' : 'Accepted', disabled: inFlight || status === '2', spinning: spins('accept') },
    decline:
      status === '2'
        ? undefined
        : { label: waiting ? 'Decline' : 'Declined', disabled: inFlight || status === '3', spinning: spins('decline') },
  }
}

export const invitationText = (request: Pick<TeammateRequest, 'player' | 'tournament'>) => ({
  lead: `You are invited to join ${request.player?.user_name ?? ''}'s team in `,
  tournament: request.tournament?.name ?? '',
})
