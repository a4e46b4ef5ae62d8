import { Messages } from '../../../../store/messages'
import { entersAlone } from '../../../../store/tournments/kinds'
import type { JoinedStatus, Tournament } from '../../../../store/tournments/types'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A member holds a place: accepted (2) or accepted and confirmed (5). */
export const isMember = (status: JoinedStatus | undefined) => status === 2 || status === 5

/** Only 0 is private; a text "0" from the server counts the same. */
export const isPrivate = (t: Pick<Tournament, 'privacy'>) => Number(t.privacy) === 0

export const isDouble = (t: Pick<Tournament, 'tournament_type'>) => t.tournament_type === 'Double'

/** Entered with a teammate: doubles, except the formats whose partners are drawn (Americano, Mexicano). */
const takesTeammate = (t: Pick<Tournament, 'tournament_type'> & Partial<Pick<Tournament, 'type'>>) =>
  isDouble(t) && !entersAlone(t.type)

/** `type` arrives as a number or a text: 1 is multi-round. */
export const isMultiRound = (t: Pick<Tournament, 'type'>) => Number(t.type) === 1

export const isOrganizer = (t: Partial<Pick<Tournament, 'organizer'>>, userId: number | undefined) =>
  userId !== undefined && t.organizer?.id === userId

/** The word for one entry: players in a singles tournament, teams otherwise. */
export const entryWord = (t: Pick<Tournament, 'tournament_type'>) =>
  t.tournament_type === 'Single' ? 'Players' : 'Teams'

/**
 * The tournament a single-tournament reply holds, or nothing: a reply without a record in `data`
 * (an unknown uuid, an error envelope) must not replace the copy a screen shows.
 */
export function tournamentIn(reply: unknown): Tournament | undefined {
  const data = isRecord(reply) ? reply.data : undefined
  return isTournament(data) ? data : undefined
}

/** A record with an id and a uuid is taken for the tournament its reply declares. */
const isTournament = (data: unknown): data is Tournament =>
  isRecord(data) && data.id !== undefined && typeof data.uuid === 'string'

/** The levels as one text, each name once; without levels the single level, else the text as it was. */
export function levelText(previous: string, t: Pick<Tournament, 'levels' | 'level'>): string {
  const levels = Array.isArray(t.levels) ? t.levels : []
  if (levels.length > 0) {
    let text = previous
    levels.forEach((l, i) => {
      const name = String(l?.name ?? '')
      if (text.includes(name)) return
      text = i === 0 ? name : `${text} - ${name}`
    })
    return text
  }
  if (isRecord(t.level) && typeof t.level.name === 'string') return t.level.name
  if (t.level) return String(t.level)
  return previous
}

/**
 * "DD-MM-YYYY  HH:MM" from the venue's own date and time texts, read as texts so no time zone
 * can move them to another day or hour.
 */
export function dateTimeText(date: string | undefined, time: string | undefined): string {
  const [y = '', m = '', d = ''] = String(date ?? '').split('-')
  const day = `${d}-${m}-${y}`
  return `${day}  ${String(time ?? '').slice(0, -3)}`
}

/** A venue link the phone may open: only http and https addresses, never script or intent ones. */
export function safeLocationLink(link: unknown): string | undefined {
  if (typeof link !== 'string' || !/^https?:\/\//i.test(link.trim())) return undefined
  try {
    const url = new URL(link.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : undefined
  } catch {
    return undefined // not an address at all: reported like any other link that cannot be opened
  }
}

export type Role = { status: JoinedStatus | undefined; organizer: boolean }

/** Which header buttons show, left to right after the title. */
export function headerButtons(t: Pick<Tournament, 'privacy' | 'is_finished'>, { status, organizer }: Role) {
  return {
    leave: status === 2 && !t.is_finished,
    hub: status !== 2 && !organizer && !isPrivate(t),
    share: true,
    edit: organizer,
  }
}

/** The tab set, fixed when the screen is built. */
export function tabsFor(
  t: Pick<Tournament, 'privacy' | 'tournament_type' | 'organizer' | 'organizer_id'>,
  mode: 'join' | 'owned',
  userId: number | undefined,
): string[] {
  const teams = entryWord(t)
  if (mode === 'owned' && isOrganizer(t, userId)) return [teams]
  if (!isPrivate(t) || (userId !== undefined && t.organizer_id === userId)) return ['Details', teams]
  return ['Details']
}

export type JoinAction = 'teammate' | 'join' | 'code'

/** Every place is taken: the server refuses any further entry, so the app says so before the press. */
export const isFull = (t: Partial<Pick<Tournament, 'accepted_teams' | 'no_of_players'>>) =>
  Number(t.no_of_players) > 0 && Number(t.accepted_teams ?? 0) >= Number(t.no_of_players)

/** The join area for one membership status; `rulesTicked` is the rules box. */
export function joinArea(
  t: Pick<Tournament, 'joined' | 'is_finished' | 'privacy' | 'tournament_type' | 'has_teammate'> &
    Partial<Pick<Tournament, 'accepted_teams' | 'no_of_players' | 'type'>>,
  status: JoinedStatus | undefined,
  rulesTicked: boolean,
) {
  const finished = !!t.is_finished
  // a request already sent stays shown as sent, whether or not the places have run out since
  const full = !finished && status !== 1 && isFull(t)
  const rulesBox = !isMember(t.joined) && t.joined !== 1 && !finished && !full
  if (!isMember(status) || finished) {
    const label = finished
      ? 'TOURNAMENT FINISHED'
      : status === 1
        ? 'Request Sent'
        : full
          ? Messages.tournamentFull
          : isPrivate(t)
            ? 'SEND REQUEST'
            : 'JOIN TOURNAMENT'
    const action: JoinAction = isPrivate(t) ? 'code' : takesTeammate(t) ? 'teammate' : 'join'
    return {
      rulesBox,
      join: {
        label,
        disabled: !rulesTicked || status === 1 || finished || full,
        full,
        // only the direct join of a public singles tournament runs while the button waits
        showsBusy: !isPrivate(t) && !takesTeammate(t),
        action,
      },
      member: undefined,
    }
  }
  return {
    rulesBox,
    join: undefined,
    member: {
      addTeammate: takesTeammate(t) && Number(t.has_teammate) === 0,
      confirmed: status === 5,
    },
  }
}
