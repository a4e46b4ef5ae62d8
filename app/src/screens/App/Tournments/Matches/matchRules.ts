import { dateTimeFormatter } from '../../../../components/dateFormatters'
import { bodyOf, isStatusOne } from '../../../../store/replyBody'
import type { Match } from '../../../../store/tournments/types'

/** The courts a match can be given, label and value alike. */
export const staduims = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => ({ label: `Court ${n}`, value: `Court ${n}` }))

export type Filler = 'T1' | 'P1' | 'P2' | '+1'
export type Line = { name: string; filler: boolean }

const named = (name: string): Line => ({ name: name.split('-')[0], filler: false })
const filler = (name: Filler): Line => ({ name, filler: true })

/** A side's lines: its names (cut at the first "-"), or fillers where a single or a team has none yet. */
export function matchPlayerLines(tournamentType: string | undefined, players: readonly string[] | undefined): Line[] {
  const names = players ?? []
  if (tournamentType === 'Single') return names.length === 0 ? [filler('T1')] : names.map(named)
  if (names.length === 0) return [filler('P1'), filler('P2')]
  if (names.length === 1) return [named(names[0]), filler('+1')]
  return names.map(named)
}

const scoreOf = (s: unknown) => (s === null || s === undefined ? '' : String(s))

/** The editor's two cells at first: left score then right score; an absent score leaves its cell empty. */
export const initialScoreText = (m: Match) => `${scoreOf(m.left_team.score)}${scoreOf(m.right_team.score)}`.slice(0, 2)

/** What viewers read for a played match: left, " : ", right, with empty places for absent scores. */
export const viewerScoreText = (m: Match) => `${scoreOf(m.left_team.score)} : ${scoreOf(m.right_team.score)}`

export type ScoreAttempt = { kind: 'incomplete' } | { kind: 'draw' } | { kind: 'send'; left: string; right: string }

/** Two digits are a score to send, unless they are equal. */
export function scoreAttempt(text: string): ScoreAttempt {
  if (text.length !== 2) return { kind: 'incomplete' }
  if (text[0] === text[1]) return { kind: 'draw' }
  return { kind: 'send', left: text[0], right: text[1] }
}

export type LockLook = { icon: 'openLock' | 'closedLock'; accent: boolean; disabled: boolean }

export function lockLook(editor: boolean, played: boolean, unlocked: boolean): LockLook {
  const open = editor ? played || unlocked : played
  return { icon: open ? 'openLock' : 'closedLock', accent: !open, disabled: played || !editor }
}

export type Slots = { court: 'picker' | 'text' | null; score: 'field' | 'text' | null; time: 'picker' | 'text' | null }

export function cardSlots(editor: boolean, played: boolean, unlocked: boolean): Slots {
  if (editor) {
    if (played || unlocked) return { court: null, score: 'field', time: null }
    return { court: 'picker', score: null, time: 'picker' }
  }
  return played ? { court: null, score: 'text', time: null } : { court: 'text', score: null, time: 'text' }
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A chosen moment as the venue's local wall time "YYYY-MM-DD HH:mm:ss"; never through UTC. */
export const matchDateBody = (d: Date) =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`

/** A stored "YYYY-MM-DD HH:mm:ss" read as local wall time; anything else as none. */
export function localDateOf(text: string | null | undefined): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text ?? '')
  if (!m) return undefined
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
}

/** Only a next stage the server says it started is worth a refetch; a refusal carries its message. */
export const nextStageStarted = (reply: unknown) => isStatusOne(reply) && typeof bodyOf(reply)?.massage !== 'string'

/** What viewers read on a match's time tab: its day and time, or "date" while it has none. */
export function matchTimeText(text: string | null | undefined): string {
  const d = localDateOf(text)
  return d ? dateTimeFormatter(d) : 'date'
}
