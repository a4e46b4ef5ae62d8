import { settings } from '../settings'

/** A stored media path as an address: kept when it holds "https://", else appended to MEDIA_ROOT. */
export function mediaUrl(path: string): string {
  return path.includes('https://') ? path : `${settings.MEDIA_ROOT}${path}`
}
