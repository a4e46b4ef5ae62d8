import { type Kysely, sql } from 'kysely'

// One form per phone number, and user names and emails unique regardless of case.

const looseNumber = (col: string) =>
  sql<boolean>`(${sql.ref(col)} like '00%' or ${sql.ref(col)} like '% %' or ${sql.ref(col)} like '%-%' or ${sql.ref(col)} like '%(%' or ${sql.ref(col)} like '%)%')`

const canonical = (raw: string) => raw.replace(/[\s()-]/g, '').replace(/^00/, '+')

export async function up(db: Kysely<any>): Promise<void> {
  // Numbers stored before the rule take their one form, unless another account already holds
  // that form: such a pair stays as it is for the people involved to sort out.
  const loose = await db
    .selectFrom('users')
    .select(['id', 'phone_number'])
    .where(looseNumber('phone_number'))
    .where('phone_number', 'not like', 'deleted:%')
    .orderBy('id')
    .execute()
  for (const row of loose) {
    const phone = canonical(row.phone_number)
    const holder = await db.selectFrom('users').select('id').where('phone_number', '=', phone).executeTakeFirst()
    if (!holder) await db.updateTable('users').set({ phone_number: phone }).where('id', '=', row.id).execute()
  }
  // codes and grants live minutes; those under an old form are simply dropped
  await db.deleteFrom('otp_codes').where(looseNumber('phone_number')).execute()
  await db.deleteFrom('reset_grants').where(looseNumber('phone_number')).execute()

  // Names that differ only by case: the oldest account keeps its name, later ones get their id
  // appended. Emails that differ only by case: the oldest account keeps it, later ones lose it
  // (the profile form asks for an email again at the next edit).
  const names = await db
    .selectFrom('users')
    .select(sql<string>`lower(user_name)`.as('k'))
    .groupBy(sql`lower(user_name)`)
    .having(sql`count(*)`, '>', 1)
    .execute()
  for (const { k } of names) {
    const rows = await db
      .selectFrom('users')
      .select(['id', 'user_name'])
      .where(sql`lower(user_name)`, '=', k)
      .orderBy('id')
      .execute()
    for (const row of rows.slice(1)) {
      await db
        .updateTable('users')
        .set({ user_name: `${row.user_name}_${row.id}` })
        .where('id', '=', row.id)
        .execute()
    }
  }
  const emails = await db
    .selectFrom('users')
    .select(sql<string>`lower(email)`.as('k'))
    .where('email', 'is not', null)
    .groupBy(sql`lower(email)`)
    .having(sql`count(*)`, '>', 1)
    .execute()
  for (const { k } of emails) {
    const rows = await db
      .selectFrom('users')
      .select('id')
      .where(sql`lower(email)`, '=', k)
      .orderBy('id')
      .execute()
    const later = rows.slice(1).map((r) => r.id)
    if (later.length) await db.updateTable('users').set({ email: null }).where('id', 'in', later).execute()
  }

  await db.schema
    .createIndex('users_user_name_lower_unique')
    .on('users')
    .unique()
    .expression(sql`lower(user_name)`)
    .execute()
  await db.schema
    .createIndex('users_email_lower_unique')
    .on('users')
    .unique()
    .expression(sql`lower(email)`)
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('users_email_lower_unique').execute()
  await db.schema.dropIndex('users_user_name_lower_unique').execute()
}
