import type { Database } from 'better-sqlite3'

export type Value = string | number | null

const ROWS_PER_STATEMENT = 64

/**
 * Buffers rows of one table and writes them many to a statement. Binding is most of the cost of a
 * load from JavaScript, so values shared by every row go into the SQL text as `fixed` literals.
 */
export function bulkInserter(
  db: Database,
  table: string,
  columns: readonly string[],
  fixed: Record<string, string> = {},
) {
  const fixedNames = Object.keys(fixed)
  const tuple = `(${[...columns.map(() => '?'), ...fixedNames.map((c) => fixed[c])].join(', ')})`
  const head = `insert into ${table} (${[...columns, ...fixedNames].join(', ')}) values `
  const full = db.prepare(head + Array(ROWS_PER_STATEMENT).fill(tuple).join(', '))
  let buffer: Value[] = []
  let count = 0
  const flush = () => {
    if (buffer.length === 0) return
    const rows = buffer.length / columns.length
    if (rows === ROWS_PER_STATEMENT) full.run(buffer)
    else db.prepare(head + Array(rows).fill(tuple).join(', ')).run(buffer)
    buffer = []
  }
  return {
    add(...values: Value[]) {
      if (values.length !== columns.length) {
        throw new Error(`${table}: ${values.length} values for ${columns.length} columns`)
      }
      for (const v of values) buffer.push(v)
      count++
      if (buffer.length === ROWS_PER_STATEMENT * columns.length) flush()
    },
    flush,
    get count() {
      return count
    },
  }
}

type IndexDef = { name: string; sql: string }

/**
 * Drops the explicit indexes of `tables` for the load and recreates them afterwards from their own
 * SQL text: sorting once is far cheaper than millions of random B-tree inserts. Indexes behind
 * unique constraints cannot be dropped and stay. `schemaText` lets the caller prove nothing changed.
 */
export function withoutIndexes(db: Database, tables: readonly string[], load: () => void): void {
  const list = db.prepare(
    `select name, sql from sqlite_master where type = 'index' and sql is not null
       and tbl_name in (${tables.map(() => '?').join(', ')}) order by name`,
  )
  const indexes = list.all(...tables) as IndexDef[]
  for (const ix of indexes) db.exec(`drop index "${ix.name}"`)
  load()
  for (const ix of indexes) db.exec(ix.sql)
}

/** The schema as SQLite records it. */
export function schemaText(db: Database): string {
  return JSON.stringify(db.prepare('select type, name, tbl_name, sql from sqlite_master order by type, name').all())
}
