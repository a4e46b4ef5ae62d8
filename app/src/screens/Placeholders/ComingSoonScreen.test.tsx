/*
 * Checks the first line of the coming-soon page for a fixed label and for a name passed in the
 * route params, and that its button leads back.
 */
import { fireEvent, screen } from '@testing-library/react-native'
import { renderInStack } from '../../test/renderInStack'
import { ChatScreen, ComingSoonScreen, FaqsScreen } from './ComingSoonScreen'

const cases = [
  { why: 'chat: its label and " Is"', Screen: ChatScreen, route: 'chat', params: undefined, first: 'Chat Is' },
  { why: 'FAQs: the label in capitals', Screen: FaqsScreen, route: 'faqs', params: undefined, first: 'FAQS Is' },
  {
    why: 'a screen name is shown as it stands',
    // Rendered without a label, so the expected text can come from the route param alone.
    Screen: () => <ComingSoonScreen />,
    route: 'coming_soon',
    params: { screen_name: 'Ads' },
    first: 'Ads',
  },
]

test.each(cases)('$why; "Home" returns to the screen that opened it', async ({ Screen, route, params, first }) => {
  // Going back needs a screen underneath, here "profile".
  renderInStack(Screen, { route, params, below: ['profile'] })
  expect(screen.getByText(first)).toBeVisible()
  expect(screen.getByText('Coming Soon')).toBeVisible()
  fireEvent.press(screen.getByText('Home'))
  expect((await screen.findByTestId('probe')).props.children).toBe('profile {}')
})
