/*
 * Draws a tournament's preview card in two steps: a tree of flex boxes is laid out by satori into
 * an SVG, which sharp turns into a PNG. The caller hands over the logo as a data address, or null.
 * The font files are read on the first drawing and kept in the module for later ones.
 */
import satori from 'satori'
import sharp from 'sharp'
import { fontFile } from './assets'
import type { PageData } from './data'
import { previewDescription } from './render'
import { pageTexts } from './texts'

// satori draws text as paths from these files, so the picture needs no installed font and no network
let fonts: { name: string; data: Buffer; weight: 400 | 700; style: 'normal' }[] | null = null
/**
 * Both weights share one family name, so fontWeight alone picks the file.
 */
const previewFonts = () =>
  (fonts ??= [
    {
      name: 'Roboto',
      data: fontFile('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'),
      weight: 400,
      style: 'normal',
    },
    {
      name: 'Roboto',
      data: fontFile('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf'),
      weight: 700,
      style: 'normal',
    },
  ])

/**
 * The shape of a React element as a plain object, which satori accepts without React or JSX.
 */
type Node = { type: string; props: Record<string, unknown> & { style?: Record<string, unknown>; children?: unknown } }
/**
 * satori refuses a div with several children unless its display is set, so flex is the default
 * here; style comes after it and may override it.
 */
const box = (style: Record<string, unknown>, children?: unknown): Node => ({
  type: 'div',
  props: { style: { display: 'flex', ...style }, children },
})

export const PREVIEW_SIZE = { width: 1200, height: 630 } as const

/** The 1200 × 630 card picture: logo and name on the brand background, with dates and venue. */
export async function renderPreview(d: PageData, logo: string | null): Promise<Buffer> {
  // A name of 70 characters stays whole; one of 71 becomes its first 69 and an ellipsis, 70 in
  // all. Names still over 40 are set at 60 instead of 76.
  const name = d.name.length > 70 ? `${d.name.slice(0, 69)}…` : d.name
  // The column spreads its three rows to top, middle and bottom. Without a logo the middle row
  // holds only the text, which then takes the full width.
  const tree = box(
    {
      width: '100%',
      height: '100%',
      flexDirection: 'column',
      justifyContent: 'space-between',
      padding: 64,
      backgroundColor: '#000D19',
      backgroundImage: 'linear-gradient(135deg, #000D19 0%, #004077 100%)',
      color: '#fff',
      fontFamily: 'Roboto',
    },
    [
      box({ fontSize: 40, fontWeight: 700, color: '#81E200' }, pageTexts.brand),
      box({ alignItems: 'center', gap: 48 }, [
        ...(logo
          ? [
              {
                type: 'img',
                props: { src: logo, width: 240, height: 240, style: { borderRadius: 32, border: '4px solid #81E200' } },
              },
            ]
          : []),
        box({ flexDirection: 'column', flex: 1, gap: 20 }, [
          box({ fontSize: name.length > 40 ? 60 : 76, fontWeight: 700, lineHeight: 1.1 }, name),
          box({ fontSize: 34, color: '#DDDDDD' }, previewDescription(d)),
        ]),
      ]),
      box(
        { fontSize: 28, color: '#B4B4B4' },
        d.isPrivate ? pageTexts.privateTournament : `${d.kind} · ${d.tournamentType}`,
      ),
    ],
  )
  const svg = await satori(tree as unknown as Parameters<typeof satori>[0], { ...PREVIEW_SIZE, fonts: previewFonts() })
  // Level 9 costs time but no quality, as PNG is lossless; the caller keeps the result for each
  // page version.
  return sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer()
}
