import type { Db } from '../../db/engine/database'
import { findJoinRequest, findInvitationView } from '../../db/queries/entries'
import { findMatch, findPlay, type PlayMatch } from '../../db/queries/matches'
import { latestNotices } from '../../db/queries/live'
import type { NoticeInput } from '../../db/queries/notifications'
import { listImages } from '../../db/queries/tournaments/reads'
import { drawRounds } from '../../domain'
import { fromJson } from '../../db/engine/dialect'
import { joinRequestRecord, teammateRequestRecord } from '../tournaments/entries/records'
import { toMatchRecord } from '../tournaments/competition'
import { drawMatchRecord, matchRecord } from '../tournaments/matches/records'
import { DrawReply, MatchReply } from '../tournaments/matches/schemas'
import { playerRefsByEntry, playerRefsOf } from '../tournaments/players'
import { tournamentRecord } from '../tournaments/records'

// The records live events carry, built by the read routes' own builders and passed through their
// reply schemas, so an event holds what the read route would send, member for member. None of them
// carries the joining code.

export type MatchEventRecord = ReturnType<typeof matchRecord>

/** One match as the matches table sends it, and its tournament. */
export async function matchOf(db: Db, matchId: number) {
  const m = await findMatch(db, matchId)
  if (!m) return undefined
  const players = await playerRefsByEntry(db, [m.left_entry_id, m.right_entry_id])
  return { tournamentId: m.tournament_id, record: MatchReply.parse(matchRecord(m, players)) }
}

/**
 * A stage just made: its matches as the matches table sends them, and the knockout draw as it
 * stands. A league's fixtures are made at once: every round (`round` null), named by its first.
 */
export async function stageRecords(db: Db, tournamentId: number, round: number | null) {
  const play = await findPlay(db, tournamentId)
  if (!play) return undefined
  const players = playerRefsOf(play.entries)
  const matches = play.matches
    .filter((m) => round === null || m.round === round)
    .map((m) => MatchReply.parse(matchRecord(m, players)))
  if (round === null) {
    if (matches.length === 0) return undefined
    round = Math.min(...matches.map((m) => m.round))
  }
  const byId = new Map(play.matches.map((m) => [m.id, m]))
  const draw: Record<string, ReturnType<typeof drawMatchRecord>[]> = {}
  for (const [r, list] of Object.entries(drawRounds(play.matches.map(toMatchRecord)))) {
    draw[r] = list.map((m) => drawMatchRecord(byId.get(m.id as number) as PlayMatch, players))
  }
  return { round, matches, draw: DrawReply.parse(draw) }
}

/** The teams list of the Tournament record (accepted and confirmed entries), seen by nobody in particular. */
export async function teamRecords(db: Db, tournamentId: number, publicUrl: string) {
  const t = await tournamentRecord(db, tournamentId, 0, publicUrl)
  return { no_of_players: t.no_of_players, accepted_teams: t.accepted_teams, teams: t.teams }
}

export async function galleryRecord(db: Db, tournamentId: number) {
  return (await listImages(db, tournamentId)).map((g) => ({ id: g.id, image: g.image }))
}

export async function joinRequestEventRecord(db: Db, entryId: number, publicUrl: string) {
  const row = await findJoinRequest(db, entryId)
  return row ? joinRequestRecord(row, publicUrl) : undefined
}

export async function invitationRecord(db: Db, invitationId: number, publicUrl: string) {
  const row = await findInvitationView(db, invitationId)
  return row ? teammateRequestRecord(row, publicUrl) : undefined
}

/** Stored notifications as the notifications list sends them, per user, one lookup per distinct text. */
export async function noticeRecords(db: Db, notices: NoticeInput[]) {
  const groups = new Map<string, { kind: string; message: string; userIds: Set<number> }>()
  for (const n of notices) {
    const key = `${n.kind}\n${n.message}`
    const g = groups.get(key) ?? { kind: n.kind, message: n.message, userIds: new Set<number>() }
    g.userIds.add(n.userId)
    groups.set(key, g)
  }
  const out: { userId: number; record: unknown }[] = []
  for (const g of groups.values()) {
    for (const r of await latestNotices(db, [...g.userIds], g.kind, g.message)) {
      const data = r.data === null || r.data === '' ? null : fromJson<unknown>(r.data)
      out.push({
        userId: r.user_id,
        record: { id: r.id, kind: r.kind, message: r.message, data, created_at: r.created_at, read_at: r.read_at },
      })
    }
  }
  return out
}
