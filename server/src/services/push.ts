import type { FastifyBaseLogger } from 'fastify'

export type PushMessage = { title: string; body: string; data?: Record<string, string> }

/** Delivers a push message to device tokens; a failure is logged, never thrown at the caller. */
export interface PushService {
  send(deviceTokens: string[], message: PushMessage): Promise<void>
}

/** The default: no push service is configured, so in-app notifications are all there is. */
export const noPush: PushService = { send: async () => {} }

export function createPushService(transport: 'none', _log: FastifyBaseLogger): PushService {
  switch (transport) {
    case 'none':
      return noPush
  }
}
