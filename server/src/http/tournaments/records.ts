import type { Db } from '../../db/database'
import { findTeamsOf, findViewerEntries, teammateState } from '../../db/queries/entries'
import { findModeratorsOf } from '../../db/queries/moderators'
import { findLevelsOf, findTournamentCards } from '../../db/queries/tournaments'
import { absoluteMediaUrl } from '../../services/media'
import { AppError } from '../errors'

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

function groupBy<T, K>(rows: readonly T[], key: (row: T) => K): Map<K, T[]> {
  const out = new Map<K, T[]>()
  for (const row of rows) {
    const list = out.get(key(row))
    if (list) list.push(row)
    else out.set(key(row), [row])
  }
  return out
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
  if (ids.length === 0) return []
  const [cards, levels, moderators, teams, own] = await Promise.all([
    findTournamentCards(db, ids),
    findLevelsOf(db, ids),
    findModeratorsOf(db, ids),
    findTeamsOf(db, ids),
    findViewerEntries(db, ids, viewerId),
  ])
  const levelsBy = groupBy(levels, (l) => l.tournament_id)
  const moderatorsBy = groupBy(moderators, (m) => m.tournament_id)
  const teamsBy = groupBy(teams, (t) => t.tournament_id)
  const ownBy = new Map(own.map((e) => [e.tournament_id, e]))
  const cardsBy = new Map(cards.map((c) => [c.id, c]))

  return ids.flatMap((id) => {
    const t = cardsBy.get(id)
    if (!t) return []
    const mods = moderatorsBy.get(id) ?? []
    const mine = ownBy.get(id)
    const insider = t.organizer_id === viewerId || mods.some((m) => m.id === viewerId)
    const hasTeammate =
      mine &&
      (t.tournament_type !== 'Double' || mine.player_id !== viewerId || mine.teammate_status === teammateState.agreed)
        ? 1
        : 0
    const record: TournamentRecord = {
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
      levels: (levelsBy.get(id) ?? []).map((l) => ({ id: l.id, name: l.name })),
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
      teams: (teamsBy.get(id) ?? []).map((e) => ({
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
    return [record]
  })
}

export async function tournamentRecord(
  db: Db,
  id: number,
  viewerId: number,
  publicUrl: string,
): Promise<TournamentRecord> {
  const [record] = await tournamentRecords(db, [id], viewerId, publicUrl)
  if (!record) throw AppError.notFound()
  return record
}
