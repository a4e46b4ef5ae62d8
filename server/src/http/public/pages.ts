import { createHash } from 'node:crypto'
import { findPageStamp, type PageStamp } from '../../db/queries/publicPage'
import type { App } from '../types'
import { type Asset, cssHref, liveSrc, packed } from './assets'
import { type PageData, readPageData } from './data'
import { logoForPreview, logoThumbnail, readStoredPicture } from './pictures'
import { renderPreview } from './preview'
import { renderPage, type Variant } from './render'
import { todayOf } from '../tournaments/dates'

/** One tournament's page as last rendered, with the pictures made from it, under its version. */
type Entry = {
  version: string
  data: PageData
  pages: Map<Variant, Asset>
  pictures: Map<string, Promise<Asset | null>>
}

// a uuid as the server makes them, or any other short key of letters, digits and dashes
const keyShape = /^[A-Za-z0-9_-]{1,100}$/
const MAX_ENTRIES = 1000

// what the page looks like beyond its data: a new style sheet or script renders every page again
const look = `${cssHref}|${liveSrc}`

/** The version of a page: what it shows changes only when one of these does (or the day does). */
export function pageVersion(stamp: PageStamp, today: string): string {
  const parts = [
    stamp.id,
    stamp.updated_at,
    stamp.matches_at,
    stamp.matches_count,
    stamp.entries_at,
    stamp.entries_count,
    stamp.images_last,
    stamp.images_count,
    stamp.people_at,
    today,
    look,
  ]
  return createHash('sha256').update(parts.map(String).join('|')).digest('hex').slice(0, 20)
}

/** The public pages of one app: cached per tournament, checked against its stamp on every request. */
export function publicPages(app: App) {
  const entries = new Map<string, Entry>()
  const building = new Map<string, Promise<Entry>>()
  const { publicUrl, phones } = app.config
  const stores = {
    android: phones.androidPackage
      ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(phones.androidPackage)}`
      : null,
    ios: phones.iosAppStoreId ? `https://apps.apple.com/app/id${phones.iosAppStoreId}` : null,
  }

  async function build(uuid: string, stamp: PageStamp, version: string): Promise<Entry> {
    const data = await readPageData(app.db, app.clock, stamp, publicUrl, async (n) => {
      await app.notices.send(n)
      app.live.fixturesMade(stamp.id)
    })
    const entry: Entry = { version, data, pages: new Map(), pictures: new Map() }
    if (entries.size >= MAX_ENTRIES) entries.delete(entries.keys().next().value as string)
    entries.set(uuid, entry)
    return entry
  }

  /** The current entry of a tournament, or null when there is none by that key. */
  async function current(uuid: string): Promise<Entry | null> {
    if (!keyShape.test(uuid)) return null
    const stamp = await findPageStamp(app.db, uuid)
    if (!stamp) return null
    const version = pageVersion(stamp, todayOf(app.clock))
    const cached = entries.get(uuid)
    if (cached && cached.version === version) return cached
    const key = `${uuid} ${version}`
    let pending = building.get(key)
    if (!pending) {
      pending = build(uuid, stamp, version).finally(() => building.delete(key))
      building.set(key, pending)
    }
    return pending
  }

  function page(entry: Entry, variant: Variant): Asset {
    let asset = entry.pages.get(variant)
    if (!asset) {
      const html = renderPage(entry.data, variant, { publicUrl, stores, version: entry.version })
      asset = { ...packed('text/html; charset=utf-8', html), etag: `"${entry.version}-${variant}"` }
      entry.pages.set(variant, asset)
    }
    return asset
  }

  function picture(entry: Entry, name: string, make: () => Promise<Asset | null>): Promise<Asset | null> {
    let made = entry.pictures.get(name)
    if (!made) {
      made = make().catch((e: unknown) => {
        app.log.warn({ err: e }, 'public page picture failed')
        entry.pictures.delete(name)
        return null
      })
      entry.pictures.set(name, made)
    }
    return made
  }

  const onS3 = app.config.mediaStore === 's3'
  const stored = (path: string) => readStoredPicture(app.config.mediaDir, path, onS3)

  return {
    current,
    page,
    /** The preview card's picture, drawn once per version. */
    preview: (entry: Entry) =>
      picture(entry, 'preview', async () => {
        const logo = entry.data.logo ? await stored(entry.data.logo) : null
        const png = await renderPreview(entry.data, logo ? await logoForPreview(logo) : null)
        return packed('image/png', png, false)
      }),
    logo: (entry: Entry) =>
      picture(entry, 'logo', async () => {
        const bytes = entry.data.logo ? await stored(entry.data.logo) : null
        return bytes ? packed('image/webp', await logoThumbnail(bytes), false) : null
      }),
    galleryPicture: (entry: Entry, index: number) =>
      picture(entry, `gallery ${index}`, async () => {
        const path = entry.data.gallery[index]
        const bytes = path ? await stored(path) : null
        return bytes ? packed('image/webp', await logoThumbnail(bytes), false) : null
      }),
  }
}

export type PublicPages = ReturnType<typeof publicPages>
