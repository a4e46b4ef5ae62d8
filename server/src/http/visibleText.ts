// Characters that show nothing: spaces, controls, format marks (zero-width, direction) and the blank fillers.
const invisible = /[\p{White_Space}\p{Cc}\p{Cf}\p{Z}\u034F\u115F\u1160\u17B4\u17B5\u2800\u3164\uFFA0]/gu

/** True when the text shows at least one character. */
export const hasVisibleText = (text: string): boolean => text.replace(invisible, '').length > 0

// Controls, direction marks and overrides, and the zero-width marks that join nothing.
const hiddenMark = /[\p{Cc}\u061C\u180E\u200B\u200E\u200F\u202A-\u202E\u2060-\u206F\uFEFF]/u
// The joiners (ZWNJ, ZWJ) belong inside some names and emoji, but never at an end or beside a space.
const strayJoiner = /(^|\s)[\u200C\u200D]|[\u200C\u200D]($|\s)/u

/**
 * Why a person's name would not show as typed, as a field code; null when it is fine: it must
 * show a character, and may hold no control, direction or zero-width mark.
 */
export function personNameProblem(name: string): string | null {
  if (!hasVisibleText(name)) return 'validation.required'
  if (hiddenMark.test(name) || strayJoiner.test(name)) return 'validation.hidden_marks'
  return null
}
