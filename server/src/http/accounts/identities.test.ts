/*
 * Checks that two accounts cannot hold what people would read as the same user name, email or
 * phone number, for each kind in databaseKinds. The first suite drives one shared app through
 * registration, login, codes, password reset and profile edits, and also writes past the routes to
 * see the database refuse by itself. The second starts from an empty database, runs the migrations
 * partway, plants clashing rows and runs the rest to see what becomes of them. Phone numbers are
 * drawn from one counter, so tests sharing a database clash only where they mean to.
 */
import assert from 'node:assert/strict'
import { randomBytes } from 'node:crypto'
import { promises as fs } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { after, before, describe, test } from 'node:test'
import { FileMigrationProvider, Migrator } from 'kysely'
import pg from 'pg'
import { type DatabaseKind, type Db, openDatabase } from '../../db/engine/database'
import { migrateToLatest } from '../../db/migrate'
import { buildTestApp, databaseKinds, fixedClock, type TestApp, withSchemaLock } from '../../test/app'
import { createUser } from '../../test/users'
import {
  json,
  lastCode,
  PASSWORD,
  profileEditFields,
  registerPlayer,
  registerVerified,
  registrationFields,
} from '../../test/accounts'
import { injectForm } from '../../test/forms'

/**
 * Lives outside the suites and only grows, so the suites of the different database kinds never
 * draw the same number within a process.
 */
let seq = 0
/** A number of our own in three spellings of it. */
function numberForms() {
  // Ten digits: "69", four from the process id, four from the counter. Process 4321 on its first
  // call gives 6943210001.
  const digits = `69${String(process.pid % 10_000).padStart(4, '0')}${String(++seq).padStart(4, '0')}`
  // With 6943210001 these read "+306943210001", "0030 694 3210001" and "+30694-321-0001".
  // normalizePhone drops the separators and turns the leading "00" into "+", so the three end as
  // the first, which is why tests compare stored values with `plus`.
  return {
    plus: `+30${digits}`,
    zeros: `0030 ${digits.slice(0, 3)} ${digits.slice(3)}`,
    dashed: `+30${digits.slice(0, 3)}-${digits.slice(3, 6)}-${digits.slice(6)}`,
  }
}

for (const kind of databaseKinds) {
  describe(`look-alike identities (${kind})`, () => {
    const clock = fixedClock()
    let t: TestApp
    before(async () => {
      // The requests count against a per-minute limit measured on this fixed clock, which moves
      // only when a test advances it. A high limit keeps 429 answers out of the results.
      t = await buildTestApp(kind, { clock, env: { RATE_LIMIT_PER_MINUTE: '10000' } })
    })
    after(() => t.close())

    const register = (over: Record<string, string>) =>
      injectForm(t.app, '/api/user/v1/register', registrationFields(over))

    // Each `again` respells one value of the first registration. The phone case returns nothing
    // because the test itself sends the "00" spelling. The email case depends on the generated
    // address containing "nour": without it, replace would change nothing and the case would no
    // longer test capitals.
    const clashes = [
      { field: 'user_name', again: (f: Record<string, string>) => ({ user_name: String(f.user_name).toUpperCase() }) },
      { field: 'email', again: (f: Record<string, string>) => ({ email: String(f.email).replace('nour', 'NOUR') }) },
      { field: 'phone_number', again: () => ({}) },
    ]
    for (const c of clashes) {
      test(`a registration whose ${c.field} differs only by case or spelling is told it is taken`, async () => {
        const forms = numberForms()
        const first = registrationFields({ phone_number: forms.plus }) as Record<string, string>
        assert.equal((await injectForm(t.app, '/api/user/v1/register', first)).statusCode, 200)
        // A fresh number is sent unless the number is the field under test, so just one value
        // clashes. The spread comes last so that the respelled value wins over the default.
        const res = await register({
          phone_number: c.field === 'phone_number' ? forms.zeros : numberForms().plus,
          ...c.again(first),
        })
        assert.equal(res.statusCode, 422, res.body)
        // Compares the whole errors object, so a second field reported as taken would fail the
        // test too.
        assert.deepEqual(res.json().errors, { [c.field]: ['validation.unique'] })
      })
    }

    test('the database itself refuses a second user name or email differing only by case', async () => {
      await createUser(t, { user_name: `Case_${process.pid}`, email: `case${process.pid}@example.test` })
      const b = await createUser(t)
      // Updates the row directly, without the checks the routes make, so a refusal can only come
      // from the database. Any error counts as "refused", whatever its cause.
      const other = (values: Record<string, string>) =>
        t.db
          .updateTable('users')
          .set(values)
          .where('id', '=', b.id)
          .execute()
          .then(
            () => 'stored',
            () => 'refused',
          )
      assert.equal(await other({ user_name: `case_${process.pid}` }), 'refused')
      assert.equal(await other({ email: `CASE${process.pid}@example.test` }), 'refused')
    })

    // The replies carry these sentences where userNameProblem gives "validation.regex" and
    // "validation.not_regex". A taken value, in contrast, arrives as the bare code
    // "validation.unique".
    const allowedCharacters = 'The user name may hold only letters, digits, "_", "." and "-".'
    const reservedPrefix = 'The user name may not start with "deleted_".'
    // The first four fail the character pattern. The last two pass it, so they reach the prefix
    // check, which ignores case.
    const badNames = [
      { why: 'a right-to-left override', name: 'abc\u202Edcba', code: allowedCharacters },
      { why: 'a zero-width space', name: 'nour\u200Bhassan', code: allowedCharacters },
      { why: 'a Cyrillic letter that looks Latin', name: '\u0430dmin', code: allowedCharacters },
      { why: 'a space', name: 'nour hassan', code: allowedCharacters },
      { why: "the deleted accounts' prefix", name: 'deleted_12_ab12cd34', code: reservedPrefix },
      { why: 'that prefix in capitals', name: 'Deleted_7', code: reservedPrefix },
    ]
    for (const c of badNames) {
      test(`a user name with ${c.why} is refused with 422`, async () => {
        const res = await register({ user_name: c.name })
        assert.equal(res.statusCode, 422, res.body)
        assert.deepEqual(res.json().errors, { user_name: [c.code] })
      })
    }

    test('letters, digits, "_", "." and "-" make a user name', async () => {
      assert.equal((await register({ user_name: `Nour.H-${process.pid}_1` })).statusCode, 200)
    })

    test('a number typed with "00" and separators is stored, signed in, coded and reset as one form', async () => {
      const forms = numberForms()
      const reg = await register({ phone_number: forms.zeros })
      assert.equal(reg.statusCode, 200, reg.body)
      assert.equal(reg.json().data.phone_number, forms.plus)
      assert.equal(
        (await json(t.app, 'POST', '/api/user/v1/login', { phone_number: forms.dashed, password: PASSWORD }))
          .statusCode,
        200,
      )
      // Registering has already issued a code, and another for the same number is refused within a
      // minute, so the clock moves just past that.
      clock.advance(61_000)
      await json(t.app, 'POST', '/api/user/v1/send-otp', { phone_number: forms.zeros })
      // Looked up under the plus form although the code was asked for with "00", which shows that
      // the message went to the normalised number.
      const code = await lastCode(t, forms.plus)
      assert.ok(code, 'the code went to the one form of the number')
      // Sent without a token, since only a signed-out check returns the reset_token needed below.
      const check = await json(t.app, 'POST', '/api/user/v1/verify-otp', { phone_number: forms.dashed, otp: code })
      assert.equal(check.statusCode, 200)
      // The grant is matched by number as well as by token. It was earned with the dashed spelling
      // and is spent with the "00" one, so it works only if both normalise alike.
      const reset = await json(t.app, 'POST', '/api/user/v1/change-password', {
        phone_number: forms.zeros,
        new_password: 'fresh1234',
        reset_token: check.json().data.reset_token,
      })
      assert.equal(reset.statusCode, 200, reset.body)
      assert.equal(
        (await json(t.app, 'POST', '/api/user/v1/login', { phone_number: forms.plus, password: 'fresh1234' }))
          .statusCode,
        200,
      )
    })

    test("an edit to another player's user name in other capitals is taken; an older name may be kept", async () => {
      const p = await registerVerified(t)
      const other = await registerPlayer(t)
      const edit = (user_name: string) =>
        injectForm(t.app, '/api/user/v1/profile', profileEditFields(p, { user_name }), p.auth)
      const taken = await edit(other.user_name.toUpperCase())
      assert.equal(taken.statusCode, 422)
      assert.deepEqual(taken.json().errors, { user_name: ['validation.unique'] })
      assert.deepEqual((await edit('bad name')).json().errors, { user_name: [allowedCharacters] })
      // a name stored before the character rules stays usable
      await t.db
        .updateTable('users')
        .set({ user_name: `old name ${p.id}` })
        .where('id', '=', p.id)
        .execute()
      // This name has spaces just as "bad name" does, but it is accepted because it equals the one
      // already stored.
      assert.equal((await edit(`old name ${p.id}`)).statusCode, 200)
    })
  })

  describe(`stored identities before the rules (${kind})`, () => {
    let db: Db
    // Set for PostgreSQL only. It stays undefined for SQLite, and the migrator is then given no
    // schema for its own tables.
    let schema: string | undefined
    let cleanup: () => Promise<void>
    before(async () => {
      ;({ db, schema, cleanup } = await rawDatabase(kind))
    })
    after(() => cleanup())

    test('the migration gives numbers one form and keeps the oldest of names and emails differing by case', async () => {
      // A migrator of the test's own, because it has to stop at a named migration, so that rows
      // can be inserted before the later ones run.
      const migrator = new Migrator({
        db,
        ...(schema ? { migrationTableSchema: schema } : {}),
        provider: new FileMigrationProvider({
          fs,
          path,
          migrationFolder: path.join(path.dirname(new URL(import.meta.url).pathname), '../../db/migrations'),
        }),
      })
      // in turn with other test files' migrations and schema drops, as the test app's are
      const { error } = await withSchemaLock(kind, () => migrator.migrateTo('0111_code_failures'))
      // Kysely hands a failed migration back as `error` instead of throwing, so without this check
      // the test would go on with a half-built schema.
      assert.ifError(error)
      const at = '2026-01-01T00:00:00.000Z'
      // Every row gets the same created_at, so which one counts as the oldest shows here in the id
      // alone.
      const row = (id: number, user_name: string, email: string | null, phone_number: string) => ({
        id,
        user_name,
        email,
        phone_number,
        first_name: 'A',
        last_name: 'B',
        password_hash: 'x',
        created_at: at,
        updated_at: at,
      })
      // Rows 1 and 2 differ only by case in name and email. Rows 3 and 4 share a number once
      // normalised: "0030 690 000 0002" becomes "+306900000002", which row 3 already holds.
      await db
        .insertInto('users')
        .values([
          row(1, 'Nour', 'nour@example.test', '0030 690 000 0001'),
          row(2, 'nour', 'NOUR@example.test', '+44 100-200-3000'),
          row(3, 'sam', null, '+306900000002'),
          row(4, 'kim', 'kim@example.test', '0030 690 000 0002'),
        ])
        .execute()
      await withSchemaLock(kind, () => migrateToLatest(db, schema))
      const users = await db
        .selectFrom('users')
        .select(['id', 'user_name', 'email', 'phone_number'])
        .orderBy('id')
        .execute()
      // Row 1 keeps its name and email, while row 2 is renamed and loses its email but not its
      // account. Row 2's number belongs to nobody else, so "+44 100-200-3000" simply becomes
      // "+441002003000".
      assert.deepEqual(users, [
        { id: 1, user_name: 'Nour', email: 'nour@example.test', phone_number: '+306900000001' },
        { id: 2, user_name: 'nour_2', email: null, phone_number: '+441002003000' },
        { id: 3, user_name: 'sam', email: null, phone_number: '+306900000002' },
        // its one form is another account's, so it is left for the people to sort out
        { id: 4, user_name: 'kim', email: 'kim@example.test', phone_number: '0030 690 000 0002' },
      ])
    })
  })
}

/** An empty database without migrations: a SQLite file or a PostgreSQL schema of its own. */
async function rawDatabase(kind: DatabaseKind): Promise<{ db: Db; schema?: string; cleanup: () => Promise<void> }> {
  if (kind === 'sqlite') {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'rallyo-migrate-'))
    const db = openDatabase({ kind: 'sqlite', file: path.join(dir, 'db.sqlite') })
    return {
      db,
      // The connection is closed before its directory is deleted, so no open database file is
      // pulled away. Removing the whole directory also takes any side files SQLite left next to
      // the database.
      cleanup: async () => {
        await db.destroy()
        await fs.rm(dir, { recursive: true, force: true })
      },
    }
  }
  const url = process.env.TEST_DATABASE_URL as string
  // A letter and an underscore followed by twelve lowercase hex digits, so the name can stand
  // unquoted in the SQL below.
  const schema = `t_${randomBytes(6).toString('hex')}`
  // Uses a short-lived client of its own for each statement, since the schema is created before
  // `db` is opened and dropped after it is closed.
  const admin = async (q: string) => {
    const c = new pg.Client({ connectionString: url })
    await c.connect()
    await c.query(q)
    await c.end()
  }
  await admin(`create schema ${schema}`)
  const db = openDatabase({ kind: 'postgres', url, schema })
  return {
    db,
    schema,
    // Connections go first, then the schema with everything in it. The drop waits its turn under
    // the same lock as the migrations.
    cleanup: async () => {
      await db.destroy()
      await withSchemaLock(kind, () => admin(`drop schema ${schema} cascade`))
    },
  }
}
