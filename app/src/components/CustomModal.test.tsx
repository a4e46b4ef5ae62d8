/*
 * Mounts two sheets from two controllers in one component and checks that opening and closing one
 * leaves the other alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { Text } from 'react-native'
import { useCustomModal, type SheetController } from './CustomModal'

function TwoSheets({ take }: { take: (a: SheetController, b: SheetController) => void }) {
  const a = useCustomModal()
  const b = useCustomModal()
  // Runs on every render, handing out fresh controllers; this matters for visible, a plain boolean
  // fixed at render time.
  take(a, b)
  return (
    <>
      <a.CustomModal testID="sheet-a">
        <Text>first sheet</Text>
      </a.CustomModal>
      <b.CustomModal testID="sheet-b">
        <Text>second sheet</Text>
      </b.CustomModal>
    </>
  )
}

test('each controller shows its own sheet, and the dimmed backdrop closes it', () => {
  let a!: SheetController
  let b!: SheetController
  render(<TwoSheets take={(x, y) => ((a = x), (b = y))} />)
  expect(screen.queryByText('first sheet')).toBeNull()
  act(() => a.openCustomModal())
  expect(screen.getByText('first sheet')).toBeOnTheScreen()
  expect(screen.queryByText('second sheet')).toBeNull()
  expect(a.visible).toBe(true)
  // Both sheets are open at this point, so pressing the first one's backdrop shows that it closes
  // only its own sheet.
  act(() => b.openCustomModal())
  fireEvent.press(screen.getByTestId('sheet-a-backdrop'))
  expect(screen.queryByText('first sheet')).toBeNull()
  expect(screen.getByText('second sheet')).toBeOnTheScreen()
  act(() => b.closeCustomModal())
  expect(screen.queryByText('second sheet')).toBeNull()
})
