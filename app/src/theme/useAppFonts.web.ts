import * as Font from 'expo-font'
import { fontSources } from './fontSources'

const STYLE_ID = 'rallyo-font-faces'
const swapped: [boolean, Error | null] = [true, null]

/**
 * One @font-face rule per face. The browser fetches a face only when text in it is first drawn, and
 * draws that text in the fallback face until it arrives (swap), so no face holds the first screen back.
 */
export function fontFaceCss(sources: Record<string, string>): string {
  return Object.entries(sources)
    .map(
      ([family, uri]) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)}) format("truetype");font-display:swap}`,
    )
    .join('\n')
}

/** Declares the shipped faces once, at the first call; nothing is fetched until it is drawn. */
export function declareFontFaces(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return
  const urls: Record<string, string> = {}
  for (const [family, source] of Object.entries(fontSources) as [string, unknown][]) {
    if (typeof source === 'string') urls[family] = source
    // a development server may hand an asset id instead of an address: expo-font resolves those
    else Font.loadAsync({ [family]: source as number }).catch(() => undefined)
  }
  const style = doc.createElement('style')
  style.id = STYLE_ID
  style.textContent = fontFaceCss(urls)
  doc.head.appendChild(style)
}

/** On the web the faces load lazily as they are drawn: the app never waits for them. */
export function useAppFonts(): [boolean, Error | null] {
  declareFontFaces()
  return swapped
}
