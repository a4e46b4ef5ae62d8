import { z } from 'zod'

/** Largest id a row can have: the columns are 32-bit integers on PostgreSQL. */
export const maxRowId = 2_147_483_647

// Ids arrive as numbers or as their text; both are read as whole numbers.
export const idField = z.coerce.number().int().positive().max(maxRowId)

/** An id written as digits names the row with that id, or none (0) when it is beyond any row's range. */
export const rowIdOf = (digits: string): number => {
  const n = Number(digits)
  return n >= 1 && n <= maxRowId ? n : 0
}

// An id in a path names a record or nothing: beyond the column's range it finds nothing (404),
// never reaching the database as a number the column cannot hold.
const pathId = z.string().trim().regex(/^\d+$/, 'validation.integer').transform(rowIdOf)

export const IdParams = z.object({ id: pathId })
export const KeyParams = z.object({ key: z.string().min(1).max(100) })
export const NumericKeyParams = z.object({ key: pathId })
export const PageQuery = z.object({ page: z.coerce.number().int().min(1).max(100_000).default(1) })

export const RegenerateBody = z.object({
  no_of_players: z.coerce.number().int(),
  teams_to_delete: z.array(idField).max(1000).default([]),
})
