import { showToast } from '../store/toasts'
import { iosShareMessage } from './shareMessages'
import type { ShareSheet } from './shareSheet.types'

export const LINK_COPIED = 'Link copied to the clipboard'
export const LINK_NOT_COPIED = 'The link could not be copied'

const isAbort = (e: unknown) => e instanceof Error && e.name === 'AbortError'

/** The browser's share sheet where it has one, else the link goes to the clipboard with a toast. */
export const openShareSheet: ShareSheet = async (shared) => {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  const data = { url: shared.link, text: iosShareMessage(shared).trim() }
  if (nav?.share && (!nav.canShare || nav.canShare(data))) {
    try {
      await nav.share(data)
      return
    } catch (e) {
      // the person closed the sheet: nothing more to do
      if (isAbort(e)) return
    }
  }
  try {
    await nav?.clipboard.writeText(shared.link)
    showToast({ kind: 'success', message: LINK_COPIED })
  } catch {
    showToast({ kind: 'error', message: LINK_NOT_COPIED })
  }
}
