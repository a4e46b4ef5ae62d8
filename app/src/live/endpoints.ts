import { endpoint, shape } from '../api/client'
import type { ApiEnvelope } from '../api/types'

export type SubscriptionsBody = { stream_id: string; tournament_ids: number[] }
export type Followed = { tournament_ids: number[]; refused: number[] }

/** The stream itself is opened by the event-source client; only what it follows is changed through here. */
export const liveEndpoints = {
  putSubscriptions: endpoint({
    face: 'strict',
    method: 'PUT',
    reply: shape<ApiEnvelope<Followed>>(),
    request: (body: SubscriptionsBody) => ({ path: '/user/v1/live/subscriptions', body }),
  }),
}

/** The stream's address: the tournaments to follow from the start go with it. */
export const streamPath = (tournamentIds: number[]) =>
  `/user/v1/live${tournamentIds.length ? `?tournament_ids=${tournamentIds.join(',')}` : ''}`
