import type { Db } from '../engine/database'

// The outgoing text messages of one-time codes (see SmsQueueTable). Times named `now` are the
// senders' wall clock; `appNow` is the app's clock, against which codes expire.

export type QueuedCode = { id: number; phone_number: string; code: string; expires_at: string; tries: number }

/** Queues a code's message, dropping any older one for the number: its code has just been replaced. */
export async function enqueueCode(db: Db, phone: string, code: string, expiresAt: string, now: string) {
  await db.deleteFrom('sms_queue').where('phone_number', '=', phone).execute()
  const row = await db
    .insertInto('sms_queue')
    .values({ phone_number: phone, code, expires_at: expiresAt, state: 'queued', due_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function findQueuedMessage(db: Db, id: number) {
  return db.selectFrom('sms_queue').select(['state', 'tries', 'due_at']).where('id', '=', id).executeTakeFirst()
}

export async function dueMessageIds(db: Db, now: string, limit: number): Promise<number[]> {
  const rows = await db
    .selectFrom('sms_queue')
    .select('id')
    .where('state', '=', 'queued')
    .where('due_at', '<=', now)
    .orderBy('id')
    .limit(limit)
    .execute()
  return rows.map((r) => r.id)
}

/**
 * Takes a due message for one try, until `leaseUntil`. A conditional write: of instances racing
 * for one row exactly one gets it back, the others nothing.
 */
export async function claimMessage(db: Db, id: number, now: string, leaseUntil: string) {
  const row = await db
    .updateTable('sms_queue')
    .set({ state: 'sending', lease_until: leaseUntil })
    .where('id', '=', id)
    .where('state', '=', 'queued')
    .where('due_at', '<=', now)
    .returning(['id', 'phone_number', 'code', 'expires_at', 'tries'])
    .executeTakeFirst()
  return row && row.code !== null ? (row as QueuedCode) : undefined
}

/** Sent, or perhaps delivered (no answer in time): the message goes, never to be sent again. */
export async function removeMessage(db: Db, id: number): Promise<void> {
  await db.deleteFrom('sms_queue').where('id', '=', id).execute()
}

/** A try the provider refused: the message waits until `dueAt`, if it is still the claimer's. */
export async function requeueMessage(db: Db, id: number, tries: number, dueAt: string): Promise<void> {
  await db
    .updateTable('sms_queue')
    .set({ state: 'queued', tries, due_at: dueAt, lease_until: null })
    .where('id', '=', id)
    .where('state', '=', 'sending')
    .execute()
}

/** Refused on every try: the code goes at once; the row stays until its request reads it. */
export async function failMessage(db: Db, id: number, tries: number, now: string): Promise<void> {
  await db
    .updateTable('sms_queue')
    .set({ state: 'failed', code: null, tries, due_at: now, lease_until: null })
    .where('id', '=', id)
    .where('state', '=', 'sending')
    .execute()
}

/**
 * Takes back a message the provider has refused and that waits for another try; true when it was
 * taken back (no try of it is under way, and none will be).
 */
export async function withdrawMessage(db: Db, id: number): Promise<boolean> {
  const res = await db
    .deleteFrom('sms_queue')
    .where('id', '=', id)
    .where('state', '=', 'queued')
    .where('tries', '>', 0)
    .executeTakeFirst()
  return Number(res.numDeletedRows) > 0
}

/**
 * Clears what no one will send: messages whose code has expired, failures no request read, and
 * tries whose sender vanished while holding them (they may have been delivered: never sent again).
 */
export async function sweepMessages(db: Db, now: string, appNow: string, failedBefore: string): Promise<void> {
  await db
    .deleteFrom('sms_queue')
    .where((eb) =>
      eb.or([
        eb('expires_at', '<=', appNow),
        eb.and([eb('state', '=', 'sending'), eb('lease_until', '<', now)]),
        eb.and([eb('state', '=', 'failed'), eb('due_at', '<', failedBefore)]),
      ]),
    )
    .execute()
}
