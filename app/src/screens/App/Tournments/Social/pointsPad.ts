// The server's own sentences, so the pad refuses in the same words the server would.
export const PointsMessages = {
  missing: 'Enter the points of at least one side',
  notANumber: 'Points must be a whole number',
  outOfRange: (total: number) => `Points must be between 0 and ${total}`,
  wrongTotal: (total: number) => `The points of the two sides must add up to ${total}`,
} as const

const whole = (text: string) => /^\s*\d+\s*$/.test(text)

/**
 * What the other side shows once one side is typed: the rest of the total for a whole number within
 * it, empty when the side is cleared, and no change for anything else (the check then says why).
 */
export function otherSide(typed: string, total: number): string | undefined {
  if (typed.trim() === '') return ''
  if (!whole(typed)) return undefined
  const n = Number(typed)
  return n <= total ? String(total - n) : undefined
}

export type PointsCheck = { ok: true; left: number; right: number } | { ok: false; massage: string }

/** Two whole numbers from 0 to the total that add up to it; one empty side is the rest of the total. */
export function checkPoints(left: string, right: string, total: number): PointsCheck {
  const l = left.trim()
  const r = right.trim()
  if (l === '' && r === '') return { ok: false, massage: PointsMessages.missing }
  if ((l !== '' && !whole(l)) || (r !== '' && !whole(r))) return { ok: false, massage: PointsMessages.notANumber }
  const a = l === '' ? undefined : Number(l)
  const b = r === '' ? undefined : Number(r)
  if ((a ?? 0) > total || (b ?? 0) > total) return { ok: false, massage: PointsMessages.outOfRange(total) }
  const leftPoints = a ?? total - (b ?? 0)
  const rightPoints = b ?? total - leftPoints
  if (leftPoints + rightPoints !== total) return { ok: false, massage: PointsMessages.wrongTotal(total) }
  return { ok: true, left: leftPoints, right: rightPoints }
}
