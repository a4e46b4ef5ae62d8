import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { Eta } from 'eta'
import { cssHref, fontHrefs, liveSrc, sessionScript } from './assets'
import type { PageData } from './data'
import { pageTexts } from './texts'

// Every value goes through Eta's escaping (<%= %>), attributes too; the one raw insert is the
// fixed session script.
const eta = new Eta({
  views: path.join(path.dirname(fileURLToPath(import.meta.url)), 'templates'),
  cache: true,
  autoEscape: true,
  autoTrim: false,
})

/** Which page: the full one, the one a short link opens (it may go on to the app), or the embed. */
export type Variant = 'full' | 'link' | 'embed'

export type PageLinks = {
  publicUrl: string
  stores: { android: string | null; ios: string | null }
  /** Changes with the tournament, so a changed picture gets a new address. */
  version: string
}

/** The preview card's description: dates, venue, and places left or the winner. */
export function previewDescription(d: PageData): string {
  const dates = d.endDate !== d.startDate ? `${d.startDate} – ${d.endDate}` : d.startDate
  if (d.isPrivate) return `${pageTexts.privateTournament} · ${dates} · ${d.organizer}`
  const last = d.winner ? pageTexts.wonBy(d.winner.join(' & ')) : pageTexts.placesLeft(d.placesLeft, d.single)
  return [dates, d.venue, last].filter(Boolean).join(' · ')
}

export function renderPage(d: PageData, variant: Variant, links: PageLinks): string {
  const base = `${links.publicUrl}/t/${encodeURIComponent(d.uuid)}`
  return eta.render('page', {
    d,
    variant,
    texts: pageTexts,
    css: cssHref,
    live: liveSrc,
    fonts: fontHrefs,
    sessionScript,
    stream: `/api/live/tournaments/${encodeURIComponent(d.uuid)}`,
    logoSrc: `/t/${encodeURIComponent(d.uuid)}/logo.webp?v=${links.version}`,
    gallery: d.gallery.map((_, i) => `/t/${encodeURIComponent(d.uuid)}/gallery/${i}.webp?v=${links.version}`),
    // a page from a short link goes on through the link itself, which carries its code to the app;
    // the page never holds a code
    openHref: variant === 'link' ? '?open=app' : `/?tournmentId=${encodeURIComponent(d.uuid)}`,
    stores: links.stores,
    meta: {
      url: base,
      image: `${base}/preview.png?v=${links.version}`,
      description: previewDescription(d),
    },
  })
}

export const renderNotFound = (): string => eta.render('notFound', { texts: pageTexts, css: cssHref })
