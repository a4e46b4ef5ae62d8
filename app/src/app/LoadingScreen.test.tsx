import { render, screen } from '@testing-library/react-native'
import { ActivityIndicator } from 'react-native'
import { Palette } from '../theme/palette'
import { LoadingScreen } from './LoadingScreen'

// WCAG relative luminance and contrast ratio of two "#rgb"/"#rrggbb" colours
function luminance(hex: string) {
  const full = hex.length === 4 ? hex.replace(/[0-9a-f]/gi, (c) => c + c).slice(1) : hex.slice(1)
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(full.slice(i, i + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}
const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

test('the spinner stands out from the brand-blue picture it spins on', () => {
  render(<LoadingScreen />)
  const spinner = screen.UNSAFE_getByType(ActivityIndicator)
  // a graphic needs at least 3:1 against what is behind it
  expect(contrast(String(spinner.props.color), Palette.secondery)).toBeGreaterThanOrEqual(3)
})
