import assert from 'node:assert/strict'
import { test } from 'node:test'
import { sql } from 'kysely'
import { buildTestApp, databaseKinds } from '../../test/app'
import { keptRowsChangedBy, keptTablesWritten } from './writtenTables'

test('a statement changes the table it names as its target, and what that cascades to', () => {
  const both = ['sessions', 'users']
  const cases: { sql: string; changes: string[] }[] = [
    { sql: 'select s.id from sessions s join users u on u.id = s.user_id', changes: [] },
    { sql: 'begin', changes: [] },
    // read in a subquery or a RETURNING list: unchanged
    {
      sql: `update tournament_matches set left_score = ? where id = ?
        returning id, (select json_group_array(p.user_name) from tournament_entries e join users p on p.id = e.player_id)`,
      changes: [],
    },
    { sql: 'insert into "tournament_entries" ("player_id") select id from "users" where id = ?', changes: [] },
    { sql: 'delete from "follows" where "follower_id" in (select id from users)', changes: [] },
    // a user's sessions go with him, and the session's row carries his columns
    { sql: 'update "users" set "user_name" = ? where "id" = ?', changes: both },
    { sql: '  DELETE FROM users WHERE id = ?', changes: both },
    { sql: 'update or ignore users set level = ?', changes: both },
    { sql: 'insert into "sessions" ("user_id", "token_hash") values (?, ?)', changes: ['sessions'] },
    { sql: 'insert or replace into sessions (id) values (?)', changes: ['sessions'] },
    { sql: 'update "public"."sessions" set "revoked_at" = $1', changes: ['sessions'] },
    { sql: 'replace into "sessions" (id) values (?)', changes: ['sessions'] },
    // no target named first: every kept table the text names may change
    { sql: 'with gone as (select id from users) update sessions set revoked_at = ?', changes: both },
    { sql: 'with t as (select 1) update tournaments set name = (select user_name from users)', changes: both },
  ]
  for (const c of cases) assert.deepEqual(keptTablesWritten(c.sql), c.changes, c.sql)
})

test('a statement the database calls read-only changes nothing, whatever it names', () => {
  assert.deepEqual(keptTablesWritten('with x as (select 1) select * from users', true), [])
  assert.deepEqual(keptTablesWritten('update users set level = ?', false), ['sessions', 'users'])
})

test('only a plain insert leaves the rows already there as they were', () => {
  const cases: { sql: string; changes: boolean }[] = [
    { sql: 'insert into "sessions" ("user_id", "token_hash") values ($1, $2)', changes: false },
    { sql: '  INSERT INTO users (user_name) values ($1) on conflict do nothing', changes: false },
    { sql: 'insert into users (id) values ($1) on conflict (id) do update set user_name = $2', changes: true },
    { sql: 'insert or replace into sessions (id) values (?)', changes: true },
    { sql: 'replace into "sessions" (id) values (?)', changes: true },
    { sql: 'update "sessions" set "revoked_at" = $1 where "id" = $2', changes: true },
    { sql: 'delete from users where id = $1', changes: true },
    { sql: 'with gone as (select id from users) update sessions set revoked_at = $1', changes: true },
  ]
  for (const c of cases) assert.equal(keptRowsChangedBy(c.sql), c.changes, c.sql)
})

// keptTablesWritten counts on it: a foreign key of sessions or users with an action of its own
// would change their rows from a write to another table
for (const kind of databaseKinds) {
  test(`the only foreign key that changes sessions or users is a user's sessions going with him (${kind})`, async () => {
    const t = await buildTestApp(kind)
    try {
      const keys =
        kind === 'sqlite'
          ? await sql<{ child: string; column: string; parent: string; on_delete: string; on_update: string }>`
              select m.name as child, f."from" as "column", f."table" as parent, lower(f.on_delete) as on_delete,
                lower(f.on_update) as on_update
              from sqlite_master m join pragma_foreign_key_list(m.name) f
              where m.type = 'table' and m.name in ('sessions', 'users')`.execute(t.db)
          : await sql<{ child: string; column: string; parent: string; on_delete: string; on_update: string }>`
              select c.relname as child, a.attname as "column", p.relname as parent,
                case k.confdeltype when 'a' then 'no action' when 'r' then 'restrict' when 'c' then 'cascade'
                  when 'n' then 'set null' else 'set default' end as on_delete,
                case k.confupdtype when 'a' then 'no action' when 'r' then 'restrict' when 'c' then 'cascade'
                  when 'n' then 'set null' else 'set default' end as on_update
              from pg_constraint k join pg_class c on c.oid = k.conrelid join pg_class p on p.oid = k.confrelid
                join pg_attribute a on a.attrelid = k.conrelid and a.attnum = k.conkey[1]
              where k.contype = 'f' and k.connamespace = current_schema()::regnamespace
                and c.relname in ('sessions', 'users')`.execute(t.db)
      assert.deepEqual(keys.rows, [
        { child: 'sessions', column: 'user_id', parent: 'users', on_delete: 'cascade', on_update: 'no action' },
      ])
    } finally {
      await t.close()
    }
  })
}
