// What every push service's channel speaks: the message, one request's outcome, the channel itself.

/** `data` reaches the app as the notification's data: the tournament it is about and the notice's kind. */
export type PushMessage = { title: string; body: string; data?: Record<string, string> }

export const PUSH_KINDS = ['expo', 'fcm', 'apns'] as const
export type PushKind = (typeof PUSH_KINDS)[number]

/** A request the service refused as it stands: trying it again would change nothing. */
export class RefusedError extends Error {}

/**
 * What one request to a service came to: tokens it no longer knows, tokens worth trying again, and
 * how many it refused for good (logged by the channel); the rest were delivered.
 */
export type ChunkResult = { gone: string[]; failed: string[]; refused?: number }

/** One push service: how many tokens one request carries and how a request is made. */
export type PushChannel = {
  kind: PushKind
  chunkSize: number
  /** Requests in flight at once. */
  parallel: number
  /** Resolves with the outcome per token; throws when the whole request failed and may be tried again. */
  deliver(tokens: string[], message: PushMessage): Promise<ChunkResult>
  close?(): void
}

/** Called with tokens a push service reports as no longer registered. */
export type ForgetTokens = (tokens: string[]) => Promise<void>

/** What became of one token's push. */
export type TokenOutcome = 'sent' | 'gone' | 'failed' | 'refused'

/** A chunk sent a token at a time by `sendOne` (services that take one token a request), tallied. */
export async function deliverEach(
  tokens: string[],
  sendOne: (token: string) => Promise<TokenOutcome>,
): Promise<ChunkResult> {
  const result: ChunkResult = { gone: [], failed: [], refused: 0 }
  for (const token of tokens) {
    const outcome = await sendOne(token)
    if (outcome === 'gone') result.gone.push(token)
    else if (outcome === 'failed') result.failed.push(token)
    else if (outcome === 'refused') result.refused = (result.refused ?? 0) + 1
  }
  return result
}
