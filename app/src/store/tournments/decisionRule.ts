import { isStatusOne } from '../replyBody'
import { passesDecisionTest } from './textReplies'

/** A join-request decision went through: a text reply passing the decision test, or a status of 1. */
export const decisionAccepted = (reply: unknown) =>
  typeof reply === 'string' ? passesDecisionTest(reply) : isStatusOne(reply)
