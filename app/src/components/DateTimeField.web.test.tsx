/*
 * Checks the browser date field inside a test form. mountField renders it with a fixed minimum and
 * hands back the input, the form's values and a log of callbacks, which the tests compare after
 * setting the input as a user would.
 */
import { DateTimeField } from './DateTimeField'
import { mount, userSets } from '../test/domHarness'
import { inForm } from '../test/formHarness'

async function mountField(value: unknown, mode: 'date' | 'time' | 'datetime') {
  // Both callbacks write to one list, so a test sees their order as well as their count.
  const calls: string[] = []
  const { ui, latest } = inForm({ when: value }, (f) => (
    <DateTimeField
      {...f}
      name="when"
      mode={mode}
      testID="when"
      minimumDate={new Date(2024, 0, 1)}
      onConfirm={(d: Date) => calls.push(`confirm ${d.toString()}`)}
      addFunc={(d: Date) => calls.push(`add ${d.toString()}`)}
    />
  ))
  const page = await mount(ui)
  return { page, latest, calls, input: page.byTestId<HTMLInputElement>('when')! }
}

// One moment, 20:30 on 5 March 2024 local time, is cut down to what each input type holds. Months
// count from 0 in the Date constructor, so 2 is March.
test.each([
  { mode: 'date', type: 'date', value: new Date(2024, 2, 5, 20, 30), text: '2024-03-05', min: '2024-01-01' },
  { mode: 'time', type: 'time', value: new Date(2024, 2, 5, 20, 30), text: '20:30', min: '00:00' },
  {
    mode: 'datetime',
    type: 'datetime-local',
    value: new Date(2024, 2, 5, 20, 30),
    text: '2024-03-05T20:30',
    min: '2024-01-01T00:00',
  },
] as const)('mode $mode uses a $type input holding the value', async ({ mode, type, value, text, min }) => {
  const { page, input } = await mountField(value, mode)
  expect(input.type).toBe(type)
  expect(input.value).toBe(text)
  expect(input.min).toBe(min)
  await page.unmount()
})

test('a chosen day is a local date (not UTC midnight); the field shows it and calls onConfirm, then addFunc', async () => {
  const { page, latest, calls, input } = await mountField(null, 'date')
  expect(page.host.textContent).toContain('date')
  await userSets(input, '2024-03-05')
  // Built from local parts on purpose: new Date('2024-03-05') means UTC midnight, which is still 4
  // March in zones west of Greenwich.
  const chosen = new Date(2024, 2, 5)
  expect(latest().values.when).toEqual(chosen)
  expect(calls).toEqual([`confirm ${chosen.toString()}`, `add ${chosen.toString()}`])
  expect(page.host.textContent).toContain('05/03/2024')
  await page.unmount()
})

test("a chosen time keeps the field's day; a cleared input changes nothing", async () => {
  const { page, latest, calls, input } = await mountField(new Date(2024, 2, 5, 9, 0), 'time')
  await userSets(input, '21:15')
  expect(latest().values.when).toEqual(new Date(2024, 2, 5, 21, 15))
  expect(page.host.textContent).toContain('9:15 PM')
  await userSets(input, '')
  expect(latest().values.when).toEqual(new Date(2024, 2, 5, 21, 15))
  // One confirm and one add, both from 21:15: the cleared input returned before either callback.
  expect(calls).toHaveLength(2)
  await page.unmount()
})
