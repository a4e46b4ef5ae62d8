import type { SharedTournament } from './shareSheet.types'

/** iOS shares the link as the address and this message beside it (no id). */
export const iosShareMessage = ({ link, code }: SharedTournament) => `\nTournament code:${code} \n\n\n${link}`

/** Android shares one message that holds everything. */
export const androidShareMessage = ({ link, uuid, code }: SharedTournament) =>
  `Tournament id:${uuid}\nTournament code:${code} \n${link}`
