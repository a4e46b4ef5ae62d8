/*
 * Compares the faces named in the app's source text with the keys of `fontSources`. Only the
 * literal form `Fonts.Key` is found; a face picked as `Fonts[key]` goes unnoticed.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fontSources } from './fontSources'
import { Fonts, type FontKey } from './fonts'

// every `Fonts.Key` the app's code draws with, outside this table itself
function facesInUse(): Set<string> {
  const src = path.join(__dirname, '..')
  const files = (fs.readdirSync(src, { recursive: true }) as string[]).filter(
    (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.startsWith(`theme${path.sep}font`),
  )
  const used = new Set<string>()
  for (const f of files) {
    for (const m of fs.readFileSync(path.join(src, f), 'utf8').matchAll(/\bFonts\.(\w+)/g)) {
      // A key missing from `Fonts` enters the set as text no shipped family equals, so the
      // comparison fails and shows it.
      used.add(Fonts[m[1] as FontKey] ?? `unknown key ${m[1]}`)
    }
  }
  return used
}

describe('shipped font faces', () => {
  test('every face a screen draws with ships, and no face ships that nothing draws', () => {
    expect([...facesInUse()].sort()).toEqual(Object.keys(fontSources).sort())
  })
})
