// The live stream's events as the app reads them. Each carries records in the shapes the read
// routes send (checked against the server's reply schemas in serverRecords.ts); here an event's
// text becomes its declared record once, after the members the reducers lean on are checked.
import type { NotificationEntry, TeammateRequest } from '../store/profiles/types'
import type { DrawSystem, JoinRequest, Match, Team, TournamentWinners } from '../store/tournments/types'

/** The teams of a tournament as its record lists them (accepted and confirmed entries). */
export type LiveTeams = { no_of_players: number; accepted_teams: number; teams: Team[] }

export type LiveGalleryImage = { id?: number; image: string }

/** A stored notification as the notifications list sends it. */
export type LiveNotification = NotificationEntry & { id: number }

export type LiveEvent =
  | { kind: 'ready'; stream_id: string; tournament_ids: number[]; refused: number[] }
  | { kind: 'subscribed'; tournament_ids: number[]; refused: number[] }
  | { kind: 'resync'; tournament_ids: number[] }
  | { kind: 'closing' }
  | { kind: 'match'; tournament_id: number; match: Match }
  /** A stage just made: its matches (a league's fixtures: all of them, `round` null) and the draw as it stands. */
  | { kind: 'stage'; tournament_id: number; round: number | null; matches: Match[]; draw: DrawSystem }
  | ({ kind: 'entry'; tournament_id: number; action: string; entry_id: number | null; team: Team | null } & LiveTeams)
  | { kind: 'join_request'; tournament_id: number; action: string; request: JoinRequest }
  | ({ kind: 'regenerated'; tournament_id: number } & LiveTeams)
  | { kind: 'ended'; tournament_id: number; winners: TournamentWinners }
  | { kind: 'gallery'; tournament_id: number; gallery: LiveGalleryImage[] }
  | { kind: 'notification'; notification: LiveNotification }
  | { kind: 'invitation'; invitation: TeammateRequest }

export type LiveEventKind = LiveEvent['kind']

export const liveEventKinds: LiveEventKind[] = [
  'ready',
  'subscribed',
  'resync',
  'closing',
  'match',
  'stage',
  'entry',
  'join_request',
  'regenerated',
  'ended',
  'gallery',
  'notification',
  'invitation',
]

type Json = Record<string, unknown>

const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v)
const isId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)
const isIdList = (v: unknown) => Array.isArray(v) && v.every(isId)
const hasId = (v: unknown) => isRecord(v) && isId(v.id)
const isMatch = (v: unknown) => hasId(v) && isRecord((v as Json).left_team) && isRecord((v as Json).right_team)
const isTeams = (d: Json) => Array.isArray(d.teams) && d.teams.every(hasId)

// what each kind must hold for its reducer to apply it; anything else is dropped, never half-applied
const checks: Record<LiveEventKind, (d: Json) => boolean> = {
  ready: (d) => typeof d.stream_id === 'string' && isIdList(d.tournament_ids),
  subscribed: (d) => isIdList(d.tournament_ids),
  resync: () => true,
  closing: () => true,
  match: (d) => isId(d.tournament_id) && isMatch(d.match),
  stage: (d) => isId(d.tournament_id) && Array.isArray(d.matches) && d.matches.every(isMatch) && isRecord(d.draw),
  entry: (d) => isId(d.tournament_id) && isTeams(d),
  join_request: (d) => isId(d.tournament_id) && hasId(d.request),
  regenerated: (d) => isId(d.tournament_id) && isTeams(d),
  ended: (d) => isId(d.tournament_id) && isRecord(d.winners),
  gallery: (d) => isId(d.tournament_id) && Array.isArray(d.gallery),
  notification: (d) => hasId(d.notification) && typeof (d.notification as Json).message === 'string',
  invitation: (d) => hasId(d.invitation),
}

const isKind = (name: string): name is LiveEventKind => (liveEventKinds as string[]).includes(name)

/** One event of the stream as its record, or nothing for an unknown name or a record that lacks what it must hold. */
export function decodeLiveEvent(name: string, text: string | null): LiveEvent | undefined {
  if (!isKind(name)) return undefined
  let data: unknown
  try {
    data = JSON.parse(text ?? '')
  } catch {
    // not JSON: not an event of ours; the stream goes on
    return undefined
  }
  if (!isRecord(data) || !checks[name](data)) return undefined
  const defaults = name === 'ready' || name === 'subscribed' ? { refused: [] } : {}
  return { ...defaults, ...data, kind: name } as LiveEvent
}
