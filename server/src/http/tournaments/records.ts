/*
 * Builds the Tournament record that clients read, fitted to the viewer who asks. The exported
 * readers differ in how they choose tournaments: by a list of ids, a browse query, a route key or
 * one id. They all get their rows from findRecordRows, which takes the viewer's id as well, and
 * pass them through recordOf, which unpacks the JSON columns and works out what depends on the
 * viewer. Those that look up a single tournament throw a 404 when no row comes back, while the
 * list readers simply return fewer records.
 */
import type { Db } from '../../db/engine/database'
import { teammateState } from '../../db/queries/entries'
import { fromJson } from '../../db/engine/dialect'
import type { BrowseQuery } from '../../db/queries/tournaments/reads'
import { findRecordRows } from '../../db/queries/tournaments/record'
import { absoluteMediaUrl } from '../../services/media'
import { AppError } from '../errors'
import { rowIdOf } from './schemas'

/**
 * The pivot repeats the user's own id beside the id of the entry he plays in, so a user taken out
 * of its team still tells which team it came from.
 */
export type TeamUser = {
  id: number
  user_name: string
  avatar: string | null
  pivot: { user_id: number; team_id: number }
}
export type TeamRecord = { id: number; status: string; users: TeamUser[] }

export type TournamentRecord = {
  id: number
  uuid: string
  code: string
  name: string
  privacy: number
  type: number
  tournament_type: string
  participant: string
  participant_id: number
  no_of_players: number
  accepted_teams: number
  levels: { id: number; name: string }[]
  level: null
  level_id: string
  start_date: string
  end_date: string
  start_time: string
  end_time: string
  submission_deadline: string
  location: string
  location_id: number
  location_link: string
  has_prize: number
  prize_value: number
  description: string
  logo: string | null
  organizer: { id: number; user_name: string; user_avatar: string | null }
  organizer_id: number
  moderators: string[]
  joined: number
  has_teammate: number
  is_finished: boolean
  teams: TeamRecord[]
  created_at: string
}

/**
 * Taken from the query's return type, so a column renamed or dropped there breaks the build here
 * instead of yielding undefined in a record.
 */
type Row = Awaited<ReturnType<typeof findRecordRows>>[number]
type TeamRow = {
  id: number
  status: string
  player_id: number
  player_name: string
  player_avatar: string | null
  mate_id: number | null
  mate_name: string | null
  mate_avatar: string | null
}
type OwnRow = { status: string; player_id: number; teammate_status: number }

function recordOf(t: Row, viewerId: number, publicUrl: string): TournamentRecord {
  const mods = fromJson<{ id: number; user_name: string }[]>(t.moderators)
  const mine = fromJson<OwnRow | null>(t.own)
  // Decides whether the joining code is shown. Other viewers get an empty string, so the field is
  // present for everyone and its type stays the same.
  const insider = t.organizer_id === viewerId || mods.some((m) => m.id === viewerId)
  // No entry gives 0. An entry gives 1 except in one case: a Double whose viewer is the entry's
  // player and whose teammate has not agreed. The teammate himself sees 1, and so does a Single
  // player.
  const hasTeammate =
    mine &&
    (t.tournament_type !== 'Double' || mine.player_id !== viewerId || mine.teammate_status === teammateState.agreed)
      ? 1
      : 0
  return {
    id: t.id,
    uuid: t.uuid,
    code: insider ? t.code : '',
    name: t.name,
    privacy: t.privacy,
    type: t.type,
    tournament_type: t.tournament_type,
    participant: t.participant_name ?? '',
    participant_id: t.participant_id,
    no_of_players: t.no_of_players,
    accepted_teams: t.accepted_teams,
    levels: fromJson<{ id: number; name: string }[]>(t.levels).map((l) => ({ id: l.id, name: l.name })),
    level: null,
    level_id: t.level_id ?? '',
    start_date: t.start_date,
    end_date: t.end_date,
    start_time: t.start_time,
    end_time: t.end_time,
    submission_deadline: t.submission_deadline,
    location: t.location_name ?? '',
    location_id: t.location_id,
    location_link: t.location_link,
    has_prize: t.has_prize,
    prize_value: Number(t.prize_value),
    description: t.description,
    logo: t.logo,
    organizer: {
      id: t.organizer_id,
      user_name: t.organizer_name,
      user_avatar: absoluteMediaUrl(publicUrl, t.organizer_avatar),
    },
    organizer_id: t.organizer_id,
    moderators: mods.map((m) => m.user_name),
    joined: mine ? Number(mine.status) : 0,
    has_teammate: hasTeammate,
    is_finished: t.is_finished === 1,
    teams: fromJson<TeamRow[]>(t.teams).map((e) => ({
      id: e.id,
      status: e.status,
      users: [
        {
          id: e.player_id,
          user_name: e.player_name,
          avatar: e.player_avatar,
          pivot: { user_id: e.player_id, team_id: e.id },
        },
        ...(e.mate_id !== null && e.mate_name !== null
          ? [
              {
                id: e.mate_id,
                user_name: e.mate_name,
                avatar: e.mate_avatar,
                pivot: { user_id: e.mate_id, team_id: e.id },
              },
            ]
          : []),
      ],
    })),
    created_at: t.created_at,
  }
}

/**
 * Whole Tournament records for one viewer, in the order of `ids`: membership worked out for him,
 * and the joining code only when he is the organiser or a moderator.
 */
export async function tournamentRecords(
  db: Db,
  ids: number[],
  viewerId: number,
  publicUrl: string,
): Promise<TournamentRecord[]> {
  // An empty list is answered without a query, so findRecordRows is never asked for no ids at all.
  if (ids.length === 0) return []
  const rows = await findRecordRows(db, { ids }, viewerId)
  const byId = new Map(rows.map((r) => [r.id, r]))
  // Walks the ids and not the rows, since the rows may come in another order. With ids [7, 3, 9]
  // and rows for 3 and 7 the result is 7, 3: an id without a row is left out.
  return ids.flatMap((id) => {
    const row = byId.get(id)
    return row ? [recordOf(row, viewerId, publicUrl)] : []
  })
}

/** A page of the browse list as records, newest first, read in one statement. */
export async function browseRecords(
  db: Db,
  q: BrowseQuery,
  viewerId: number,
  publicUrl: string,
): Promise<TournamentRecord[]> {
  const rows = await findRecordRows(db, { browse: q }, viewerId)
  return rows.map((r) => recordOf(r, viewerId, publicUrl))
}

/** The record a route key names (a number or a uuid), or 404. */
export async function tournamentRecordByKey(
  db: Db,
  key: string,
  viewerId: number,
  publicUrl: string,
): Promise<TournamentRecord> {
  // Digits alone are read as a row id and anything else as a uuid, so "42" goes to the first query
  // and "42a" to the second.
  const rows = /^\d+$/.test(key)
    ? await findRecordRows(db, { ids: [rowIdOf(key)] }, viewerId)
    : await findRecordRows(db, { uuid: key }, viewerId)
  const row = rows[0]
  if (!row) throw AppError.notFound('Tournament not found.')
  return recordOf(row, viewerId, publicUrl)
}

export async function tournamentRecord(
  db: Db,
  id: number,
  viewerId: number,
  publicUrl: string,
): Promise<TournamentRecord> {
  // An id without a row yields an empty list, so the first element is undefined and becomes the
  // 404 below.
  const [record] = await tournamentRecords(db, [id], viewerId, publicUrl)
  if (!record) throw AppError.notFound()
  return record
}
