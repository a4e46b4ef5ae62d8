/*
 * Opens the native share dialog: iOS gets the link as a separate url, any other platform gets it
 * inside the message text.
 */
import { Platform, Share } from 'react-native'
import { androidShareMessage, iosShareMessage } from './shareMessages'
import type { ShareSheet } from './shareSheet.types'

/** The phone's own share sheet. */
export const openShareSheet: ShareSheet = async (shared) => {
  if (Platform.OS === 'ios') await Share.share({ url: shared.link, message: iosShareMessage(shared) })
  else await Share.share({ message: androidShareMessage(shared) })
}
