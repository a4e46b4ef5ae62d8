import { z } from 'zod'
import { isoNow } from '../../db/clock'
import { findLink, findLinkByTarget, insertLink } from '../../db/queries/links'
import { findTournamentByUuid } from '../../db/queries/tournaments/reads'
import { isShortName, newShortName, shortLinkUrl, tournamentLinkTarget } from '../../services/links'
import { requireUser } from '../frame/auth'
import { ok, okEnvelope, replies } from '../envelope'
import { AppError } from '../errors'
import { sendNotFound, sendPublicPage } from '../public/plugin'
import type { App } from '../types'

const ShareBody = z.object({
  uuid: z.string().trim().min(1).max(100),
  code: z.coerce.string().trim().max(50).default(''),
})

/** Builds short tournament links (mounted under /api). */
export async function shareLinksPlugin(app: App) {
  app.post(
    '/user/v1/share-link',
    {
      onRequest: app.authenticate,
      schema: { body: ShareBody, response: replies(okEnvelope(z.object({ link: z.string() }))) },
    },
    async (req) => {
      requireUser(req)
      const { uuid, code } = req.body
      if (!(await findTournamentByUuid(app.db, uuid))) throw AppError.notFound('Tournament not found.')
      let found = await findLinkByTarget(app.db, uuid, code)
      if (!found) {
        await insertLink(app.db, newShortName(), uuid, code, isoNow(app.clock))
        // a racing request for the same target may have won: read back whichever link was stored
        found = await findLinkByTarget(app.db, uuid, code)
      }
      if (!found) throw new Error('share link was not stored')
      return ok({ link: shortLinkUrl(app.config.publicUrl, found.short) })
    },
  )
}

/**
 * Opens short links: mounted at the root, next to the web app, not under /api. The phone apps
 * take these addresses over (verified app links) before any request. A browser asking for a page
 * gets the tournament's public page, whose small script sends a browser that holds the web app's
 * session on to `?open=app`; that, and any client that asks for no page, is sent to the web app's
 * address with the link's code, as before. The page itself never carries the code.
 */
export async function shortLinkRedirectPlugin(app: App) {
  app.get(
    '/l/:short',
    { schema: { hide: true, params: z.object({ short: z.string() }), querystring: OpenQuery } },
    async (req, reply) => {
      const link = isShortName(req.params.short) ? await findLink(app.db, req.params.short) : undefined
      const wantsPage = (req.headers.accept ?? '').includes('text/html')
      if (!link && wantsPage) return sendNotFound(reply)
      if (!link) throw AppError.notFound('This link does not exist.')
      if (wantsPage && req.query.open !== 'app') return sendPublicPage(app, req, reply, link.uuid, 'link')
      return reply.redirect(tournamentLinkTarget(app.config.publicUrl, link.uuid, link.code), 302)
    },
  )
}

const OpenQuery = z.object({ open: z.string().optional() })
