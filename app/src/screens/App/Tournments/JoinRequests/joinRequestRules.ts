import type { Choice, RowButtons } from '../../Notifications/invitationRules'
import type { JoinRequest } from '../../../../store/tournments/types'

/** Answered requests (any status but waiting) and waiting ones, each in the order the server sent them. */
export function splitRequests(list: readonly JoinRequest[] | undefined) {
  const all = list ?? []
  return {
    answered: all.filter((r) => String(r.status) !== '1'),
    waiting: all.filter((r) => String(r.status) === '1'),
    total: all.length,
  }
}

export const RESPONDED = 'Responded   '
export const WAITING_LOADING = 'Waiting List  '
export const WAITING = 'Waiting List   '

/** The two section bars; while the list is fetching each shows its title before a spinner instead of the count. */
export function sectionBars(list: readonly JoinRequest[] | undefined, loading: boolean) {
  const { answered, waiting, total } = splitRequests(list)
  return {
    responded: loading ? RESPONDED : `${RESPONDED}${answered.length}/${total}`,
    waiting: loading ? WAITING_LOADING : `${WAITING}${waiting.length}/${total}`,
  }
}

/**
 * Who plays beside the player: the named teammate, a wait for his approval, nobody yet, or "+1" for one
 * who came alone to a doubles tournament; in a singles tournament nobody does.
 */
export function teammateLine(
  request: Pick<JoinRequest, 'teammate' | 'teammate_status'>,
  tournamentType?: string,
): string {
  if (tournamentType === 'Single') return ''
  if (request.teammate?.user_name) return request.teammate.user_name
  const status = Number(request.teammate_status)
  if (status === 1) return 'Waiting for Teammate Approval'
  if (status === 2) return ''
  return '+1'
}

/**
 * A join request's buttons. An accepted ("2") or confirmed ("5") request shows a disabled
 * "Accepted" alone: accepting it again would only resend the acceptance. A declined one shows a
 * disabled "Declined" alone. Buttons stay enabled while a decision is in flight; the row's last
 * pressed button spins meanwhile.
 */
export function joinRequestButtons(
  request: Pick<JoinRequest, 'status'>,
  inFlight: boolean,
  lastPressed: Choice | undefined,
): RowButtons {
  const status = String(request.status)
  const waiting = status === '1'
  const accepted = status === '2' || status === '5'
  const spins = (choice: Choice) => inFlight && lastPressed === choice
  return {
    accept:
      status === '3'
        ? undefined
        : { label: waiting ? 'Accept' : 'Accepted', disabled: accepted, spinning: spins('accept') },
    decline: accepted
      ? undefined
      : { label: waiting ? 'Decline' : 'Declined', disabled: status === '3', spinning: spins('decline') },
  }
}
