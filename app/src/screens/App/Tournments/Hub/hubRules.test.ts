/*
 * Checks the pure hub rules with tables of cases: which tabs a tournament shows, which one opens
 * first, what a tab name in the address leads to, which header buttons and menu items appear, and
 * who may edit. Nothing is rendered and no store is needed.
 */
import type { Tournament } from '../../../../store/tournments/types'
import {
  hubHeaderButtons,
  hubMenuItems,
  hubTabOf,
  hubTabs,
  initialHubTab,
  isEditor,
  isHeaderOrganizer,
  tabTitles,
} from './hubRules'

/**
 * The tab rules read nothing but type, so the cast object needs no other field.
 */
const t = (type: unknown) => ({ type }) as Tournament
const titles = (tabs: ReturnType<typeof hubTabs>) => tabs.map((k) => tabTitles[k])

describe('hub tabs', () => {
  test.each([
    { type: 1, finished: false, want: ['Draw System', 'Matches', 'Leaderboard'], first: 2 },
    { type: '1', finished: false, want: ['Draw System', 'Matches', 'Leaderboard'], first: 2 },
    { type: 1, finished: true, want: ['Draw System', 'Winner', 'Leaderboard'], first: 2 },
    { type: 2, finished: false, want: ['Matches', 'Leaderboard'], first: 1 },
    { type: '2', finished: true, want: ['Winner', 'Leaderboard'], first: 1 },
  ])('type $type finished $finished', ({ type, finished, want, first }) => {
    expect(titles(hubTabs(t(type), finished))).toEqual(want)
    // Ties the fixed index to the real list, so a reordering of the tabs that forgets
    // initialHubTab fails here.
    expect(hubTabs(t(type), finished)[initialHubTab(t(type))]).toBe('leaderboard')
    expect(initialHubTab(t(type))).toBe(first)
  })
})

describe('the tab an address names', () => {
  // The wanted value is an index into the tabs of that row. A finished type 1 has draw_system,
  // winners, leaderboard, so "matches" gives 1. "constructor" is a property every plain object
  // inherits, so it would catch a rule that looked names up in an object.
  test.each([
    { why: 'a tab of the hub', type: 1, finished: false, named: 'draw_system', want: 0 },
    { why: 'the matches', type: 2, finished: false, named: 'matches', want: 0 },
    { why: 'the winners where the matches were, once ended', type: 1, finished: true, named: 'matches', want: 1 },
    { why: 'the matches where the winners were, if not ended', type: 2, finished: false, named: 'winners', want: 0 },
    { why: 'a league has no draw: its usual tab', type: 2, finished: false, named: 'draw_system', want: 1 },
    { why: 'nothing named: the usual tab', type: 1, finished: false, named: undefined, want: 2 },
    { why: 'an unknown name: the usual tab', type: 1, finished: false, named: 'constructor', want: 2 },
  ])('$why', ({ type, finished, named, want }) => {
    expect(hubTabOf(t(type), hubTabs(t(type), finished), named)).toBe(want)
  })
})

describe('hub header', () => {
  // In the last row no organiser id is given, so user 1 does not count as organiser, and the
  // notification mode hides the info button as well.
  test.each([
    { mode: 'matcheProg', org: 1, user: 1, want: { info: false, announce: true }, menu: ['Details', 'Moderators'] },
    { mode: 'matcheProg', org: 1, user: 2, want: { info: true, announce: false }, menu: ['Details'] },
    { mode: 'notification', org: undefined, user: 1, want: { info: false, announce: false }, menu: ['Details'] },
  ] as const)('$mode, organiser $org, user $user', ({ mode, org, user, want, menu }) => {
    const organizer = isHeaderOrganizer(org, user)
    expect(hubHeaderButtons(mode, organizer)).toEqual({ ...want, share: true, menu: true })
    expect(hubMenuItems(organizer)).toEqual(menu)
  })
})

// User 1 passes by the organiser's id, user 5 only by the name in moderators; user 6 matches
// neither.
test.each([
  { user: { id: 1, user_name: 'org' }, want: true },
  { user: { id: 5, user_name: 'mod' }, want: true },
  { user: { id: 6, user_name: 'player' }, want: false },
  { user: undefined, want: false },
])('editor: $user', ({ user, want }) => {
  const tournament = { organizer: { id: 1, user_name: 'org' }, moderators: ['mod'] } as Tournament
  expect(isEditor(tournament, user)).toBe(want)
})
