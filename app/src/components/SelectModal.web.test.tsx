/*
 * Runs SelectModal in a real DOM, where the picker is a select element whose option values are
 * text. The tests check that the form still receives the item's number or null, and that the text
 * colour follows whether a choice is made.
 */
import { mount, userSets } from '../test/domHarness'
import { inForm } from '../test/formHarness'
import { SelectModal } from './SelectModal'

const data = [
  { label: 'Beginner', value: 1 },
  { label: 'Pro', value: 3 },
]

test("the browser's select sets the item's own value (a number, not its text) and finishes at once", async () => {
  const onDonePressed = jest.fn()
  const { ui, latest } = inForm({ level: null }, (f) => (
    <SelectModal {...f} name="level" data={data} testID="level" onDonePressed={onDonePressed} />
  ))
  const page = await mount(ui)
  const select = page.byTestId<HTMLSelectElement>('level')!
  expect(select.tagName).toBe('SELECT')
  expect(Array.from(select.options).map((o) => o.text)).toEqual(['Select an Item', 'Beginner', 'Pro'])
  // The option's value is text in the page; the form must hold the number 3, which SelectModal
  // finds by index.
  await userSets(select, select.options[2].value)
  expect(latest().values.level).toBe(3)
  // Counted before the field is cleared, because clearing is a choice too and calls onDonePressed
  // again.
  expect(onDonePressed).toHaveBeenCalledTimes(1)
  await userSets(select, select.options[0].value)
  expect(latest().values.level).toBeNull()
  await page.unmount()
})

test("the placeholder is drawn grey in the browser's select; a chosen item in white", async () => {
  const { ui } = inForm({ level: null }, (f) => <SelectModal {...f} name="level" data={data} testID="level" />)
  const page = await mount(ui)
  const select = page.byTestId<HTMLSelectElement>('level')!
  // Read anew at each call, since the style changes when the field is filled.
  const colour = () => getComputedStyle(select).color
  expect(colour()).toBe('rgb(180, 180, 180)')
  await userSets(select, select.options[1].value)
  expect(colour()).toBe('rgb(255, 255, 255)')
  await page.unmount()
})
