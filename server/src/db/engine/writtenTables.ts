// Which tables a statement may change, for the reads kept until a write (the token check's row).
// A statement that starts by naming its target (insert into, replace into, update, delete from)
// changes that table only, and what its foreign keys cascade to; the tables it reads in a subquery
// or a RETURNING list stay as they were. Any other statement that is not a plain read (one that
// opens with a WITH clause, say) is taken to change every table its text names.

// The tables whose rows kept reads hold: the session with its user.
export const KEPT_TABLES = ['sessions', 'users'] as const
export type KeptTable = (typeof KEPT_TABLES)[number]

// The targets that may change each: a user's sessions are deleted with him. No trigger writes
// these tables, and no other foreign key reaches them.
const changedBy: Record<KeptTable, readonly string[]> = { sessions: ['sessions', 'users'], users: ['users'] }

const target =
  /^\s*(?:insert\s+(?:or\s+\w+\s+)?into|replace\s+into|update(?:\s+or\s+\w+)?|delete\s+from)\s+(?:["`]?\w+["`]?\s*\.\s*)?["`]?(\w+)/i
const readsOnly = /^\s*select\b/i

/** The kept tables the statement `sql` may change; `readonly` when the database says it writes nothing. */
export function keptTablesWritten(sql: string, readonly = readsOnly.test(sql)): KeptTable[] {
  if (readonly) return []
  const named = target.exec(sql)?.[1]?.toLowerCase()
  if (named !== undefined) return KEPT_TABLES.filter((t) => changedBy[t].includes(named))
  const text = sql.toLowerCase()
  return KEPT_TABLES.filter((t) => changedBy[t].some((name) => text.includes(name)))
}

// a plain insert adds rows; `insert or replace` and `on conflict … do update` may change some
const addsOnly = /^\s*insert\s+into\b(?![\s\S]*\bdo\s+update\b)/i

/** Whether `sql`, which writes a kept table, may change or remove rows already there (not only add some). */
export function keptRowsChangedBy(sql: string): boolean {
  return !addsOnly.test(sql)
}
