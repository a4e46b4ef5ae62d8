/*
 * Tests the rules behind the regenerate sheet as plain functions, with no rendering. Tables of
 * cases give a form and a number of entries and state the expected button label, disabled state or
 * request body.
 */
import type { Tournament } from '../../../../store/tournments/types'
import {
  regenerateBody,
  regenerateDisabled,
  regenerateLabel,
  removeAtLeastText,
  sizesOffered,
  toggleMark,
  type RegenerateForm,
} from './regenerateRules'

/**
 * The text type in the second fixture checks that the rules also cope with a type that is not a
 * number.
 */
const multi = { type: 1, tournament_type: 'Double' } as Tournament
const league = { type: '2', tournament_type: 'Single' } as unknown as Tournament
/**
 * Starts from an untouched form, where 0 means that no number has been chosen, so each case states
 * only what differs.
 */
const form = (over: Partial<RegenerateForm>): RegenerateForm => ({
  newNumberOfPlayers: 0,
  step: 0,
  teams_to_delete: [],
  ...over,
})

test('a multi-round tournament of 16 places offers the other sizes in order', () => {
  // The current size is left out of the choices, and in the second check it is recognised even
  // when it arrives as text.
  expect(sizesOffered({ no_of_players: 16 })).toEqual([8, 12, 24, 32])
  expect(sizesOffered({ no_of_players: '8' as unknown as number })).toEqual([12, 16, 24, 32])
})

describe('the regenerate button', () => {
  // Each case pins the label and the disabled state for the same input, so the two cannot drift
  // apart. In the second step with 12 entries and 8 places, at least 12 - 8 = 4 must be marked:
  // three marks keep the button disabled, while four or five enable it.
  const cases = [
    {
      why: 'nothing chosen, multi-round',
      t: multi,
      f: form({}),
      count: 12,
      label: 'Choose new number of Teams',
      disabled: true,
    },
    {
      why: 'nothing typed, league of players',
      t: league,
      f: form({}),
      count: 12,
      label: 'Enter new number of Players',
      disabled: true,
    },
    {
      why: 'fewer places than entries: next step',
      t: multi,
      f: form({ newNumberOfPlayers: 8 }),
      count: 12,
      label: 'Next',
      disabled: false,
    },
    {
      why: 'second step, too few marked',
      t: multi,
      f: form({ newNumberOfPlayers: 8, step: 1, teams_to_delete: [1, 2, 3] }),
      count: 12,
      label: 'Submit',
      disabled: true,
    },
    {
      why: 'second step, enough marked',
      t: multi,
      f: form({ newNumberOfPlayers: 8, step: 1, teams_to_delete: [1, 2, 3, 4] }),
      count: 12,
      label: 'Submit',
      disabled: false,
    },
    {
      why: 'second step, more than enough marked',
      t: multi,
      f: form({ newNumberOfPlayers: 8, step: 1, teams_to_delete: [1, 2, 3, 4, 5] }),
      count: 12,
      label: 'Submit',
      disabled: false,
    },
    {
      why: 'as many places as entries: submit at once',
      t: league,
      f: form({ newNumberOfPlayers: '8' }),
      count: 6,
      label: 'Submit',
      disabled: false,
    },
    {
      why: 'no entries and nothing typed',
      t: league,
      f: form({}),
      count: 0,
      label: 'Enter new number of Players',
      disabled: false,
    },
  ]
  test.each(cases)('$why', ({ t, f, count, label, disabled }) => {
    expect(regenerateLabel(t, f, count)).toBe(label)
    // The last argument is the busy flag, kept false here so that only the form and the count
    // decide.
    expect(regenerateDisabled(f, count, false)).toBe(disabled)
  })

  test('held while the regeneration runs, even when it could be pressed', () => {
    // Both forms would be enabled if nothing were running: 8 places hold 6 entries, and four marks
    // are enough for 12 entries. The busy flag must win over both.
    expect(regenerateDisabled(form({ newNumberOfPlayers: 8 }), 6, true)).toBe(true)
    expect(regenerateDisabled(form({ newNumberOfPlayers: 8, step: 1, teams_to_delete: [1, 2, 3, 4] }), 12, true)).toBe(
      true,
    )
  })
})

test('the second step names how many entries must go', () => {
  // 12 entries less 8 places makes 4. The doubles fixture says Teams, whereas the singles league
  // above says Players.
  expect(removeAtLeastText(multi, form({ newNumberOfPlayers: 8, step: 1 }), 12)).toBe('Remove at least 4 Teams')
})

describe('the body', () => {
  // Marks can be left over from an earlier, smaller choice. In the second case entry 3 is still
  // marked, but 8 places hold all 6 entries, so no id may be sent.
  const cases = [
    {
      why: 'marked ids go when places are fewer',
      f: form({ newNumberOfPlayers: 8, teams_to_delete: [3, 5] }),
      count: 12,
      want: { no_of_players: 8, teams_to_delete: [3, 5] },
    },
    {
      why: 'no ids when there is room for everyone; a typed number stays text',
      f: form({ newNumberOfPlayers: '8', teams_to_delete: [3] }),
      count: 6,
      want: { no_of_players: '8', teams_to_delete: [] },
    },
  ]
  test.each(cases)('$why', ({ f, count, want }) => expect(regenerateBody(f, count)).toEqual(want))
})

test('marking twice takes the mark off again', () => {
  // Only the id passed is toggled; the mark on 1 survives both calls.
  expect(toggleMark(toggleMark([1], 2), 2)).toEqual([1])
})
