/*
 * Turns one tournament's stored state into the plain data its public page shows. The stamp passed
 * in supplies the id, the match count and the entry and fixture state; the record read from that
 * id fills the descriptive fields, and a private tournament's answer ends there. Otherwise a
 * league's fixtures are made first if due, then a single play read feeds the matches, tables and
 * draw rounds. The small helpers format dates, names, sides and rows, so the page data holds
 * display text rather than entry ids.
 */
import type { Clock } from '../../db/clock'
import type { Db } from '../../db/engine/database'
import { findPlay, type PlayMatch } from '../../db/queries/matches'
import type { PageStamp } from '../../db/queries/publicPage'
import { findTournamentById, listImages } from '../../db/queries/tournaments/reads'
import { drawRounds, groupTables, isPlayed, league, matchWinner, rankStandings, type StandingRow } from '../../domain'
import { entriesClosed } from '../tournaments/access'
import { ensureLeagueFixtures, toMatchRecord } from '../tournaments/competition'
import { todayOf } from '../tournaments/dates'
import type { PlayerRef } from '../tournaments/players'
import { playerRefsOf } from '../tournaments/players'
import { tournamentRecordByKey, type TournamentRecord } from '../tournaments/records'
import { pageTexts } from './texts'

/** A name as the app's lists show it: the part before the first "-". */
export const shownName = (userName: string): string => userName.split('-')[0] || userName

export type Side = { names: string[]; score: number | null; won: boolean }
export type PageMatch = { stage: string; court: string; time: string; left: Side; right: Side; played: boolean }
export type PageRow = { rank: number; names: string[]; gp: number; w: number; l: number; pts: number; diff: number }
export type PageTable = { name: string; rows: PageRow[] }
export type PageRound = { name: string; matches: PageMatch[] }

export type PageStatus = keyof typeof pageTexts.statuses

/** What the public page of one tournament shows, ready for the template: no codes, no contacts. */
export type PageData = {
  uuid: string
  name: string
  isPrivate: boolean
  kind: string
  tournamentType: string
  level: string
  startDate: string
  endDate: string
  startTime: string
  endTime: string
  venue: string
  /**
   * Null when the stored link does not parse or is not http(s); also null for a private
   * tournament.
   */
  venueLink: string | null
  logo: string | null
  organizer: string
  status: PageStatus
  single: boolean
  /**
   * Never below zero: 8 places with 9 accepted teams gives 0.
   */
  placesLeft: number
  capacity: number
  taken: number
  prize: string | null
  description: string
  teams: string[][]
  standings: PageTable[]
  rounds: PageRound[]
  matches: PageMatch[]
  /**
   * Stays null until the tournament is finished and its row names a winning entry.
   */
  winner: string[] | null
  gallery: string[]
}

/**
 * "2024-05-09" becomes "09-05-2024".
 */
const dayFirst = (date: string) => date.split('-').reverse().join('-')
const hhmm = (time: string | null) => (time ? time.slice(0, 5) : '')
/**
 * Cuts by position: the first 10 characters are the date, the one after them is skipped, and the
 * rest is the time. "2024-05-09 18:30:00" becomes "09-05-2024 18:30", and null becomes empty text.
 */
const matchTime = (date: string | null) => (date ? `${dayFirst(date.slice(0, 10))} ${hhmm(date.slice(11))}` : '')

/** A shown address only for links people may follow: the venue link must be http(s). */
function safeLink(link: string): string | null {
  // The URL constructor throws on text that is not an absolute address, so an empty or partial
  // link ends in the catch and gives null.
  try {
    const url = new URL(link)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : null
  } catch {
    return null
  }
}

/**
 * Joins the names with " - " and shows a repeated one once: A, B, A gives "A - B".
 */
function levelText(levels: { name: string }[]): string {
  let text = ''
  for (const l of levels) {
    if (text.includes(l.name)) continue
    text = text ? `${text} - ${l.name}` : l.name
  }
  return text
}

/**
 * A doubles team with one known player gets the "plus one" text as its second name. An entry
 * without refs gives an empty list, with no such text added.
 */
const namesOf = (refs: readonly PlayerRef[] | undefined, double: boolean): string[] => {
  const names = (refs ?? []).map((p) => shownName(p.user_name))
  return double && names.length === 1 ? [...names, pageTexts.plusOne] : names
}

/**
 * The win comes from matchWinner, not from comparing scores here, so both sides of a match rest on
 * the same domain rule.
 */
function sideOf(m: PlayMatch, which: 'left' | 'right', refs: Map<number, PlayerRef[]>, double: boolean): Side {
  const entry = which === 'left' ? m.left_entry_id : m.right_entry_id
  const score = which === 'left' ? m.left_score : m.right_score
  return { names: namesOf(refs.get(entry), double), score, won: matchWinner(toMatchRecord(m)) === entry }
}

/**
 * The league test must come first, since a league also has a round 1, which would otherwise be
 * labelled as a group stage.
 */
function stageOf(m: PlayMatch, type: number): string {
  if (type === league) return pageTexts.leagueRound(m.round)
  if (m.round === 1) return m.group_name ?? pageTexts.groupStage
  return `${pageTexts.round} ${m.round}`
}

/**
 * The order of the tests sets precedence: a finished tournament is "ended" even though it has
 * matches, and one with matches is "playing" whatever its entry dates say.
 */
function statusOf(r: TournamentRecord, stamp: PageStamp, today: string, hasMatches: boolean): PageStatus {
  if (r.is_finished) return 'ended'
  if (hasMatches) return 'playing'
  return entriesClosed(stamp, today) ? 'closed' : 'open'
}

const rowOf = (rank: number, s: StandingRow, refs: Map<number, PlayerRef[]>, double: boolean): PageRow => ({
  rank,
  names: namesOf(refs.get(s.entry), double),
  gp: s.game_played,
  w: s.win,
  l: s.lose,
  pts: s.pts,
  diff: s.goals_difference,
})

/**
 * Reads a tournament's public page from the same builders the app's reads use: the record as a
 * signed-out viewer gets it (no code), and the schedule, tables and draw from one play read.
 * A private tournament's teams, matches and pictures are not read at all.
 */
export async function readPageData(
  db: Db,
  clock: Clock,
  stamp: PageStamp,
  publicUrl: string,
  sendNotices: (n: Awaited<ReturnType<typeof ensureLeagueFixtures>>) => Promise<void>,
): Promise<PageData> {
  const record = await tournamentRecordByKey(db, String(stamp.id), 0, publicUrl)
  const today = todayOf(clock)
  const isPrivate = record.privacy === 0
  const double = record.tournament_type === 'Double'
  // The lists start empty and the winner null, so this object is already a complete answer for the
  // private return below.
  const base: PageData = {
    uuid: record.uuid,
    name: record.name,
    isPrivate,
    kind: pageTexts.kinds[record.type] ?? pageTexts.kinds[1] ?? '',
    tournamentType: double ? pageTexts.double : pageTexts.single,
    level: levelText(record.levels),
    startDate: dayFirst(record.start_date),
    endDate: dayFirst(record.end_date),
    startTime: hhmm(record.start_time),
    endTime: hhmm(record.end_time),
    venue: record.location,
    venueLink: safeLink(record.location_link),
    logo: record.logo,
    organizer: shownName(record.organizer.user_name),
    status: statusOf(record, stamp, today, Number(stamp.matches_count) > 0),
    single: !double,
    capacity: record.no_of_players,
    taken: record.accepted_teams,
    placesLeft: Math.max(0, record.no_of_players - record.accepted_teams),
    prize: record.has_prize === 1 ? `${record.prize_value} L.E` : null,
    description: record.description,
    teams: [],
    standings: [],
    rounds: [],
    matches: [],
    winner: null,
    gallery: [],
  }
  // Name, dates, level, organizer and place counts stay visible; the fields blanked here were
  // already filled from the record.
  if (isPrivate) return { ...base, logo: null, description: '', venue: '', venueLink: null, prize: null }

  // a league's fixtures appear on the first read after entries close, whoever reads
  if (stamp.type === league && stamp.fixtures_at === null && entriesClosed(stamp, today)) {
    // Must finish before the play read below, or the new fixtures would be absent from this page.
    // A failure here fails the whole page read.
    await sendNotices(await ensureLeagueFixtures(db, stamp.id, clock))
  }
  const play = await findPlay(db, stamp.id)
  const refs = playerRefsOf(play?.entries ?? [])
  const matches = play?.matches ?? []
  // Only entries marked as placed go into the tables.
  const placed = (play?.entries ?? []).filter((e) => e.placed === 1).map((e) => e.id)
  const records = matches.map(toMatchRecord)
  const pageMatch = (m: PlayMatch): PageMatch => ({
    stage: stageOf(m, record.type),
    court: m.location ?? '',
    time: matchTime(m.date),
    left: sideOf(m, 'left', refs, double),
    right: sideOf(m, 'right', refs, double),
    played: isPlayed(toMatchRecord(m)),
  })

  // Without matches there are no tables. A league gets one table, other types one per group. Rank
  // is the position in the sorted rows, so tied rows still get different numbers.
  const standings: PageTable[] =
    matches.length === 0
      ? []
      : record.type === league
        ? [
            {
              name: pageTexts.standings,
              rows: rankStandings(placed, records).map((s, i) => rowOf(i + 1, s, refs, double)),
            },
          ]
        : groupTables(placed, records).map((g) => ({
            name: g.name,
            rows: g.rows.map((s, i) => rowOf(i + 1, s, refs, double)),
          }))
  // The draw is built from converted records; this leads each one back to its play row, which
  // pageMatch needs for court, time and sides.
  const byId = new Map(matches.map((m) => [m.id, m]))
  // Round keys are text, so they are compared as numbers to keep 10 after 9. A round's title
  // depends on how many matches it holds, not on its key.
  const rounds: PageRound[] =
    record.type === league
      ? []
      : Object.entries(drawRounds(records))
          .sort(([a], [b]) => Number(a) - Number(b))
          .map(([, list]) => ({
            name: pageTexts.roundNames(list.length),
            matches: list.map((m) => pageMatch(byId.get(m.id as number) as PlayMatch)),
          }))

  let winner: string[] | null = null
  let gallery: string[] = []
  if (record.is_finished) {
    const row = await findTournamentById(db, stamp.id)
    const first = row?.winner_entry_id ?? null
    // Passing false leaves out the "plus one" text, so a winning doubles entry with one known
    // player shows that name alone.
    if (first !== null) winner = namesOf(refs.get(first), false)
    gallery = (await listImages(db, stamp.id)).map((g) => g.image)
  }
  return {
    ...base,
    teams: record.teams.map((t) => namesOf(t.users, double)),
    standings,
    rounds,
    matches: matches.map(pageMatch),
    winner,
    gallery,
  }
}
