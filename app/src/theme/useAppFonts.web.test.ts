/*
 * Checks the web font setup against the DOM, with the font loader and the source list replaced by
 * mocks. Repeated calls must leave a single style element holding one rule per face.
 */
import * as Font from 'expo-font'

jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => Promise.resolve()) }))
// Both sources are strings, which sends them down the stylesheet branch and not to `loadAsync`.
jest.mock('./fontSources', () => ({
  fontSources: {
    'Roboto-Light': '/assets/Roboto_300Light.12c992e825981ac45c64f58dc24d6f82.ttf',
    'Roboto-Bold': '/assets/Roboto_700Bold.2dd437af13b14eb2f3b5de2e79523e65.ttf',
  },
}))

// eslint-disable-next-line import/first
import { declareFontFaces, useAppFonts } from './useAppFonts.web'

describe('font faces on the web', () => {
  beforeEach(() => {
    // `declareFontFaces` returns early when its style element exists, so a leftover one would hide
    // a missing declaration.
    document.head.innerHTML = ''
  })

  test('each shipped face is declared once, swapped in when drawn, and nothing is fetched up front', () => {
    expect(useAppFonts()).toEqual([true, null])
    useAppFonts()
    declareFontFaces()
    const styles = document.head.querySelectorAll('style')
    expect(styles).toHaveLength(1)
    const css = styles[0].textContent ?? ''
    const rules = css.split('\n')
    // Rules are joined by line breaks in source order, so this also pins the order.
    expect(rules).toEqual([
      '@font-face{font-family:"Roboto-Light";src:url("/assets/Roboto_300Light.12c992e825981ac45c64f58dc24d6f82.ttf") format("truetype");font-display:swap}',
      '@font-face{font-family:"Roboto-Bold";src:url("/assets/Roboto_700Bold.2dd437af13b14eb2f3b5de2e79523e65.ttf") format("truetype");font-display:swap}',
    ])
    // expo-font's loader waits for every face to download; the browser should fetch only what it draws
    expect(Font.loadAsync).not.toHaveBeenCalled()
  })
})
