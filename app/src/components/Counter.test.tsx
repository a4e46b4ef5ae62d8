/*
 * Presses the Counter's buttons inside a form and checks the stored number, the displayed number
 * and the unit.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native'
import { Counter } from './Counter'
import { inForm } from '../test/formHarness'

test('minus at 0 goes below zero, plus steps up, each by one', async () => {
  const { ui, latest } = inForm({ weight: 0 }, (f) => <Counter {...f} name="weight" mesuringUnit="KG" />)
  render(ui)
  fireEvent.press(screen.getByTestId('weight-minus'))
  await waitFor(() => expect(latest().values.weight).toBe(-1))
  // From -1, two presses must give 1, so the second has to step from the value the first one set.
  fireEvent.press(screen.getByTestId('weight-plus'))
  fireEvent.press(screen.getByTestId('weight-plus'))
  await waitFor(() => expect(latest().values.weight).toBe(1))
  expect(screen.getByTestId('weight-value')).toHaveTextContent('1')
  expect(screen.getByText('KG')).toBeVisible()
})
