import { api } from '../api/client'
import { bodyOf } from '../store/replyBody'
import { openShareSheet } from './shareSheet'

/**
 * Asks the server for a short link to the tournament (the link service of the app's own server)
 * and opens the share sheet with it. Both texts go in as they are; when no link comes back
 * nothing is shown.
 */
export async function onSharePressed(uuid: string, code: string): Promise<void> {
  const reply = await api.post('/user/v1/share-link', { uuid, code })
  const body = bodyOf(reply.data)
  const link = body?.status === 1 ? bodyOf(body.data)?.link : undefined
  if (typeof link !== 'string' || link === '') return
  await openShareSheet({ link, uuid, code })
}
