import { randomBytes } from 'node:crypto'
import type { Db } from '../../db/engine/database'
import { targetOf } from '../../db/engine/database'
import { onPostgres } from '../../db/engine/dialect'
import {
  followableTournaments,
  inviteeOf,
  liveAudienceOf,
  partiesOfInvitation,
  tournamentOfEntry,
  tournamentOfMatch,
} from '../../db/queries/live'
import type { NoticeInput } from '../../db/queries/notifications'
import { findTournamentById } from '../../db/queries/tournaments/reads'
import { inProcessBus, type LiveBus, type LiveEvent } from '../../services/liveBus'
import { postgresBus } from '../../services/livePg'
import { ACCESS_KIND, Hub, type HubOptions } from './hub'
import {
  galleryRecord,
  matchOf,
  invitationRecord,
  joinRequestEventRecord,
  type MatchEventRecord,
  noticeRecords,
  stageRecords,
  teamRecords,
} from './records'
import { winnersRecord } from '../tournaments/winners'

export type EntryAction =
  'requested' | 'accepted' | 'declined' | 'confirmed' | 'removed' | 'left' | 'teammate_agreed' | 'teammate_declined'

// what changes the public's view of the teams; a request or a refusal changes only the organiser's
const publicEntryActions: EntryAction[] = [
  'accepted',
  'confirmed',
  'removed',
  'left',
  'teammate_agreed',
  'teammate_declined',
]
// after these the organiser's list of join requests shows the entry as it now is
const joinRequestActions: EntryAction[] = [
  'requested',
  'accepted',
  'declined',
  'confirmed',
  'teammate_agreed',
  'teammate_declined',
]

/**
 * Live updates: the routes raise a change after it has committed, with one call; the records are
 * built here in the background (the reply never waits) and go over the bus to every instance,
 * whose hub writes them to the streams allowed to see them.
 */
export type Live = {
  readonly hub: Hub
  /** Which of `ids` the user may follow (public ones, and private ones he belongs to). */
  followable(userId: number, ids: number[]): Promise<number[]>
  /** Replaces what stream `streamId` of `userId` follows, whichever instance holds it. */
  subscribe(streamId: string, userId: number, tournamentIds: number[], refused: number[]): Promise<void>
  matchChanged(match: MatchEventRecord, tournamentId?: number): void
  /** The court or time of a match changed: its record is read in the background. */
  matchEdited(matchId: number): void
  stageStarted(tournamentId: number, round: number): void
  /** A read found a league's entries closed and made (or raced another making) its fixtures. */
  fixturesMade(tournamentId: number): void
  entryChanged(change: { tournamentId?: number; entryId?: number; action: EntryAction }): void
  regenerated(tournamentId: number): void
  ended(tournamentId: number): void
  galleryChanged(tournamentId: number): void
  /** Who may follow the tournament may have changed (a moderator removed). */
  accessChanged(tournamentId: number): void
  invitationSent(invitationId: number): void
  /** The invitee answered: both sides' invitation lists, and the entry whose teammate it names. */
  invitationAnswered(invitationId: number, accepted: boolean): void
  noticesStored(notices: NoticeInput[]): void
  start(): Promise<void>
  /** Ends every stream with a retry hint; new ones are refused. */
  drain(): void
  /** Settles once the events raised so far have been built and published. */
  settled(): Promise<void>
  /** Waits for the events being built, then stops the bus. */
  close(): Promise<void>
}

type Log = { warn(obj: unknown, msg: string): void }

/** How often an instance holding streams tells the others. */
const PRESENCE_EVERY_MS = 10_000
/** Events being built at most; beyond, writes outrun them. */
const MOST_PENDING = 1_000

export function createLive(db: Db, publicUrl: string, opts: HubOptions, log: Log): Live {
  const target = targetOf(db)
  const shared = onPostgres(db) && target?.kind === 'postgres'
  const bus: LiveBus = shared ? postgresBus(db, target, log) : inProcessBus()
  const onError = (e: unknown) => log.warn({ err: e }, 'live event failed')
  const followable = (userId: number, ids: number[]) => followableTournaments(db, ids, userId)
  const hub = new Hub(opts, followable, onError, () => announce(false))
  const boot = randomBytes(4).toString('hex')
  let count = 0
  const building = new Set<Promise<void>>()

  // While no stream has been open on any instance for a while (a reconnect after a short loss is
  // still served from the history), building an event would only cost every write its queries.
  // Instances holding streams say so on the bus every few seconds; an instance that has heard
  // nobody for `idleMs` builds nothing and lets its history go, so a late reconnect fetches again.
  // A fresh instance (or one whose listener was away) cannot know who is there: it builds for a while.
  const { idleMs } = opts
  const presenceEveryMs = Math.min(PRESENCE_EVERY_MS, idleMs / 4)
  let heardAt = shared ? Date.now() : -Infinity
  let announcedAt = -Infinity
  // events were skipped while nobody listened: the first stream anywhere may lack them
  let skipped = false
  const unheard = () => hub.idleFor(idleMs) && Date.now() - heardAt >= idleMs

  function announce(due: boolean) {
    const now = Date.now()
    if (due && hub.idleFor(idleMs, now)) return
    if (now - announcedAt < presenceEveryMs) return
    announcedAt = now
    bus.publish({ t: 'presence' }).catch(onError)
  }
  const presence = setInterval(() => announce(true), presenceEveryMs)
  presence.unref()

  function heardPresence() {
    heardAt = Date.now()
    if (!skipped) return
    // a stream opened somewhere after writes here built nothing: its client may have read the
    // state before them, so every stream fetches again
    skipped = false
    bus.publish({ t: 'gap' }).catch(onError)
  }

  // events are raised in the background, one after another, so they keep the order of their changes
  let chain: Promise<void> = Promise.resolve()
  let dropped = false
  function later(build: () => Promise<Omit<LiveEvent, 'id'>[]>) {
    if (unheard()) {
      hub.history.clear()
      skipped = true
      return
    }
    // Writes faster than their events can be built would grow the queue without end: past the
    // bound an event is dropped, and once the queue has drained every stream is told to fetch again.
    if (building.size >= MOST_PENDING) {
      dropped = true
      return
    }
    // the first after a quiet spell waits for the turn that sends the write's reply: on SQLite its
    // reads (and the writes to the streams) would otherwise come first
    const start = building.size === 0 ? chain.then(() => new Promise<void>((r) => setImmediate(r))) : chain
    const p = (chain = start
      .then(build)
      .then(async (events) => {
        for (const e of events)
          await bus.publish({ t: 'event', event: { ...e, id: `${boot}-${(++count).toString(36)}` } })
      })
      .catch(onError))
    building.add(p)
    void p.finally(() => {
      building.delete(p)
      if (building.size > 0 || !dropped) return
      dropped = false
      bus.publish({ t: 'gap' }).catch(onError)
    })
  }

  async function audience(tournamentId: number) {
    return liveAudienceOf(db, tournamentId)
  }

  const forTournament = async (tournamentId: number, kind: string, publicToo: boolean, data: object) => {
    const t = await audience(tournamentId)
    if (!t) return []
    return [
      { kind, tournamentId, public: publicToo && t.privacy === 1, data: { tournament_id: tournamentId, ...data } },
    ]
  }

  async function entryEvents(id: number, entryId: number | undefined, action: EntryAction) {
    const t = await audience(id)
    if (!t) return []
    const teams = await teamRecords(db, id, publicUrl)
    const team = teams.teams.find((e) => e.id === entryId) ?? null
    const events: Omit<LiveEvent, 'id'>[] = [
      {
        kind: 'entry',
        tournamentId: id,
        public: t.privacy === 1 && publicEntryActions.includes(action),
        data: { tournament_id: id, action, entry_id: entryId ?? null, team, ...teams },
      },
    ]
    if (entryId !== undefined && joinRequestActions.includes(action)) {
      const request = await joinRequestEventRecord(db, entryId, publicUrl)
      if (request) {
        events.push({
          kind: 'join_request',
          tournamentId: id,
          userIds: [t.organizer_id],
          public: false,
          data: { tournament_id: id, action, request },
        })
      }
    }
    if (action === 'removed' || action === 'left')
      events.push({ kind: ACCESS_KIND, tournamentId: id, public: false, data: {} })
    return events
  }

  return {
    hub,
    followable,
    async subscribe(streamId, userId, tournamentIds, refused) {
      if (hub.subscribe(streamId, userId, tournamentIds, refused)) return
      await bus.publish({ t: 'subscribe', streamId, userId, tournamentIds, refused })
    },
    matchChanged(match, tournamentId) {
      later(async () => {
        const id = tournamentId ?? (await tournamentOfMatch(db, match.id))
        return id === undefined ? [] : forTournament(id, 'match', true, { match })
      })
    },
    matchEdited(matchId) {
      later(async () => {
        const match = await matchOf(db, matchId)
        return match ? forTournament(match.tournamentId, 'match', true, { match: match.record }) : []
      })
    },
    stageStarted(tournamentId, round) {
      later(async () => {
        const stage = await stageRecords(db, tournamentId, round)
        return stage ? forTournament(tournamentId, 'stage', true, stage) : []
      })
    },
    entryChanged({ tournamentId, entryId, action }) {
      later(async () => {
        const id = tournamentId ?? (entryId !== undefined ? await tournamentOfEntry(db, entryId) : undefined)
        return id === undefined ? [] : entryEvents(id, entryId, action)
      })
    },
    fixturesMade(tournamentId) {
      later(async () => {
        const stage = await stageRecords(db, tournamentId, null)
        return stage ? forTournament(tournamentId, 'stage', true, stage) : []
      })
    },
    regenerated(tournamentId) {
      later(async () =>
        forTournament(tournamentId, 'regenerated', true, await teamRecords(db, tournamentId, publicUrl)),
      )
    },
    ended(tournamentId) {
      later(async () => {
        const t = await findTournamentById(db, tournamentId)
        return t ? forTournament(tournamentId, 'ended', true, { winners: await winnersRecord(db, t) }) : []
      })
    },
    galleryChanged(tournamentId) {
      later(async () =>
        forTournament(tournamentId, 'gallery', true, { gallery: await galleryRecord(db, tournamentId) }),
      )
    },
    accessChanged(tournamentId) {
      later(async () => [{ kind: ACCESS_KIND, tournamentId, public: false, data: {} }])
    },
    invitationSent(invitationId) {
      later(async () => {
        const [invitee, invitation] = await Promise.all([
          inviteeOf(db, invitationId),
          invitationRecord(db, invitationId, publicUrl),
        ])
        if (invitee === undefined || !invitation) return []
        return [{ kind: 'invitation', userIds: [invitee], public: false, data: { invitation } }]
      })
    },
    invitationAnswered(invitationId, accepted) {
      later(async () => {
        const [parties, invitation] = await Promise.all([
          partiesOfInvitation(db, invitationId),
          invitationRecord(db, invitationId, publicUrl),
        ])
        if (!parties || !invitation) return []
        const events: Omit<LiveEvent, 'id'>[] = [
          {
            kind: 'invitation',
            userIds: [parties.inviter_id, parties.invitee_id],
            public: false,
            data: { invitation },
          },
        ]
        const action = accepted ? 'teammate_agreed' : 'teammate_declined'
        events.push(...(await entryEvents(parties.tournament_id, parties.entry_id, action)))
        return events
      })
    },
    noticesStored(notices) {
      if (notices.length === 0) return
      later(async () =>
        (await noticeRecords(db, notices)).map((n) => ({
          kind: 'notification',
          userIds: [n.userId],
          public: false,
          data: { notification: n.record },
        })),
      )
    },
    async start() {
      bus.listen(
        (m) => {
          if (m.t === 'event') hub.deliver(m.event)
          else if (m.t === 'gap') hub.gap()
          else if (m.t === 'presence') heardPresence()
          else hub.subscribe(m.streamId, m.userId, m.tournamentIds, m.refused)
        },
        () => {
          // announcements may have been missed with the rest
          heardAt = Date.now()
          hub.gap()
        },
      )
      // a listener that cannot connect must not hold the start: it keeps trying on its own
      await Promise.race([bus.ready(), new Promise((r) => setTimeout(r, 5_000).unref())])
    },
    drain: () => hub.close(),
    async settled() {
      while (building.size) await Promise.all([...building])
    },
    async close() {
      clearInterval(presence)
      await this.settled()
      await bus.close()
    },
  }
}
