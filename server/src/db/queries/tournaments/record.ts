import { CompiledQuery } from 'kysely'
import type { Db } from '../../engine/database'
import { onPostgres } from '../../engine/dialect'
import { runQuery } from '../../engine/statementCache'
import { placeStatuses, teammateState } from '../entries'
import type { BrowseQuery } from './reads'

export type RecordKey = { ids: number[] } | { uuid: string } | { browse: BrowseQuery }

// A JSON list built in the database, ordered, in each dialect's own words ('[]' when empty).
const jsonList = (pg: boolean, fields: string[], rest: string, order: string) => {
  const pairs = fields
    .map((f) => {
      const [expression = f, alias] = f.split(' as ')
      return `'${alias ?? expression.split('.').pop()}', ${expression}`
    })
    .join(', ')
  return pg
    ? `(select coalesce(json_agg(json_build_object(${pairs}) order by ${order}), '[]'::json) ${rest})`
    : `(select json_group_array(json_object(${pairs}) order by ${order}) ${rest})`
}

// The record's statement up to its WHERE, per dialect; the viewer is its first two parameters.
const recordHeads = new Map<boolean, string>()
function recordHead(pg: boolean): string {
  let head = recordHeads.get(pg)
  if (head) return head
  const agreed = teammateState.agreed
  const placed = placeStatuses.map((s) => `'${s}'`).join(', ')
  const own = pg
    ? `(select json_build_object('status', v.status, 'player_id', v.player_id, 'teammate_status', v.teammate_status)`
    : `(select json_object('status', v.status, 'player_id', v.player_id, 'teammate_status', v.teammate_status)`
  head = `select t.id, t.uuid, t.code, t.name, t.privacy, t.type, t.tournament_type, t.participant_id,
    t.no_of_players, t.accepted_teams, t.level_id, t.start_date, t.end_date, t.start_time, t.end_time,
    t.submission_deadline, t.location_id, t.location_link, t.has_prize, t.prize_value, t.description, t.logo,
    t.organizer_id, t.is_finished, t.created_at, o.user_name as organizer_name, o.avatar as organizer_avatar,
    loc.name as location_name, pt.name as participant_name,
    ${jsonList(pg, ['l.id', 'l.name'], 'from tournament_levels tl join levels l on l.id = tl.level_id where tl.tournament_id = t.id', 'l.id')} as levels,
    ${jsonList(pg, ['u.id', 'u.user_name'], 'from tournament_moderators tm join users u on u.id = tm.user_id where tm.tournament_id = t.id', 'tm.created_at, u.id')} as moderators,
    ${jsonList(
      pg,
      [
        'e.id',
        'e.status',
        'e.player_id',
        'p.user_name as player_name',
        'p.avatar as player_avatar',
        'm.id as mate_id',
        'm.user_name as mate_name',
        'm.avatar as mate_avatar',
      ],
      `from tournament_entries e join users p on p.id = e.player_id
         left join users m on m.id = e.teammate_id and e.teammate_status = ${agreed}
       where e.tournament_id = t.id and e.status in (${placed})`,
      'e.accepted_at, e.id',
    )} as teams,
    ${own} from tournament_entries v where v.tournament_id = t.id
       and (v.player_id = $1 or (v.teammate_id = $2 and v.teammate_status = ${agreed}))
       order by v.id desc limit 1) as own
  from tournaments t join users o on o.id = t.organizer_id
    left join locations loc on loc.id = t.location_id left join participant_types pt on pt.id = t.participant_id`
  recordHeads.set(pg, head)
  return head
}

type RecordRow = {
  id: number
  uuid: string
  code: string
  name: string
  privacy: number
  type: number
  tournament_type: string
  participant_id: number
  no_of_players: number
  accepted_teams: number
  level_id: string | null
  start_date: string
  end_date: string
  start_time: string
  end_time: string
  submission_deadline: string
  location_id: number
  location_link: string
  has_prize: number
  prize_value: number | string
  description: string
  logo: string | null
  organizer_id: number
  is_finished: number
  created_at: string
  organizer_name: string
  organizer_avatar: string | null
  location_name: string | null
  participant_name: string | null
  levels: unknown
  moderators: unknown
  teams: unknown
  own: unknown
}

/**
 * Everything a Tournament record shows, for one viewer, in one statement: the row with its names,
 * and its levels, moderators, teams and the viewer's own entry as JSON. The text is fixed per
 * dialect and key, so the database plans it once and only the values change.
 */
export async function findRecordRows(db: Db, key: RecordKey, viewerId: number): Promise<RecordRow[]> {
  const pg = onPostgres(db)
  const params: unknown[] = [viewerId, viewerId]
  const param = (v: unknown) => {
    params.push(v)
    return `$${params.length}`
  }
  let where: string
  if ('ids' in key) where = `where t.id in (${key.ids.map(param).join(', ')})`
  else if ('uuid' in key) where = `where t.uuid = ${param(key.uuid)}`
  else {
    const q = key.browse
    // a literal, not a parameter, so both databases match the partial indexes
    where = `where t.listed = 1 and t.submission_deadline >= ${param(q.today)}`
    if (q.locations.length) where += ` and t.location_id in (${q.locations.map(param).join(', ')})`
    if (q.levels.length) {
      where += ` and exists (select 1 from tournament_levels tl where tl.tournament_id = t.id
        and tl.level_id in (${q.levels.map(param).join(', ')}))`
    }
    where += ` order by t.id desc limit ${Number(q.limit)} offset ${param(q.offset)}`
  }
  let text = `${recordHead(pg)} ${where}`
  // each parameter appears once and in order, so SQLite's plain ? binds the same list
  if (!pg) text = sqliteText(text)
  // named (prepared once per connection) only where the text is fixed: no lists of varying length
  const named =
    'ids' in key
      ? key.ids.length === 1
      : !('browse' in key) || key.browse.locations.length + key.browse.levels.length === 0
  const res = await runQuery<RecordRow>(db, CompiledQuery.raw(text, params), { named })
  return res.rows
}

// The SQLite form of each record text seen, so the long text is not rewritten on every request.
const sqliteTexts = new Map<string, string>()
function sqliteText(text: string): string {
  let done = sqliteTexts.get(text)
  if (done === undefined) {
    done = text.replace(/\$\d+/g, '?')
    if (sqliteTexts.size >= 500) sqliteTexts.clear()
    sqliteTexts.set(text, done)
  }
  return done
}
