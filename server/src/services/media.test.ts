/*
 * Sends pictures through the upload routes of a real test app, once for each kind of database, and
 * checks what is refused and what ends up stored. Files that only begin like a picture go to all
 * four routes, and a listing of the media folder before and after shows that nothing was kept. A
 * generated phone photo goes in as an avatar and as a gallery picture, then is fetched back over
 * HTTP and decoded to check its size, headers and missing metadata. The tests of one database kind
 * share a single app, so each makes its own users and tournaments.
 */
import assert from 'node:assert/strict'
import { promises as fs } from 'node:fs'
import path from 'node:path'
import { after, before, describe, test } from 'node:test'
import sharp from 'sharp'
import { buildTestApp, databaseKinds, fixedClock, type TestApp } from '../test/app'
import { type Player, profileEditFields, registerVerified, registrationFields } from '../test/accounts'
import { injectForm, type Part, png } from '../test/forms'
import { call, createTournament, tournamentForm } from '../test/tournaments'
import { createUser } from '../test/users'

const html = Buffer.from('<html><body><script>fetch("/api/user/v1/notifications")</script></body></html>')
// the first bytes of a real picture, then a page: a byte check of the start alone takes them
const disguises = [
  { why: 'a PNG header followed by a page', bytes: Buffer.concat([png.subarray(0, 33), html]) },
  { why: 'a JPEG start followed by a page', bytes: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), html]) },
  { why: 'a GIF signature followed by a page', bytes: Buffer.concat([Buffer.from('GIF89a'), html]) },
]

/**
 * Plain ASCII, so it can be searched for in a file's raw bytes without reading the EXIF block.
 */
const gpsMark = 'RALLYO-GPS-MARK'
/**
 * A photo as a phone writes it: 40 by 20 pixels stored sideways with EXIF orientation 6 (to be
 * turned a quarter to show upright, 20 wide and 40 high), and where it was taken in its GPS block.
 */
const phonePhoto = () =>
  sharp({ create: { width: 40, height: 20, channels: 3, background: '#c03020' } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExif({
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '41/1 24/1 0/1', GPSLongitudeRef: 'E', GPSMapDatum: gpsMark },
    })
    .toBuffer()

const file = (bytes: Uint8Array, filename = 'photo.jpg', type = 'image/jpeg'): Part => ({ bytes, filename, type })

/**
 * Lists files only, as paths relative to the folder. A folder that does not exist yet counts as
 * empty, and sorting makes two listings comparable whatever order the file system returns.
 */
async function filesUnder(folder: string): Promise<string[]> {
  const all = await fs.readdir(folder, { recursive: true }).catch(() => [] as string[])
  const found: string[] = []
  for (const f of all) if ((await fs.stat(path.join(folder, f))).isFile()) found.push(f)
  return found.sort()
}

for (const kind of databaseKinds) {
  describe(`uploaded pictures are decoded and stored anew (${kind})`, () => {
    let t: TestApp
    before(async () => {
      t = await buildTestApp(kind, { clock: fixedClock(), env: { RATE_LIMIT_PER_MINUTE: '10000' } })
    })
    after(() => t.close())

    const editForm = (p: Player, avatar: Part) => profileEditFields(p, { user_avatar: avatar })

    // The gallery tests upload to a tournament that has already ended; the status check makes a
    // failed setup show here and not as a puzzling upload result.
    async function endedTournament() {
      const organiser = await createUser(t)
      const cup = await createTournament(t, organiser)
      assert.equal((await call(t, organiser, 'POST', `/end-tournament/${cup.id}`)).statusCode, 200)
      return { organiser, ...cup }
    }

    // each upload route, with the field its picture goes under; `ready` makes whoever sends it
    type Send = (picture: Part) => ReturnType<typeof injectForm>
    // The work is split in two steps: ready creates the accounts and tournaments, and the function
    // it resolves to sends just the one picture. A test can then look at the media folder between
    // the two.
    const routes: { route: string; field: string; ready: () => Promise<Send> }[] = [
      {
        route: 'registration',
        field: 'user_avatar',
        // Registration needs no account beforehand, so there is nothing to prepare.
        ready: async () => (picture) =>
          injectForm(t.app, '/api/user/v1/register', registrationFields({ user_avatar: picture })),
      },
      {
        route: 'profile edit',
        field: 'user_avatar',
        ready: async () => {
          const p = await registerVerified(t)
          return (picture) => injectForm(t.app, '/api/user/v1/profile', editForm(p, picture), p.auth)
        },
      },
      {
        route: 'tournament logo',
        field: 'logo_img',
        ready: async () => {
          const organiser = await createUser(t)
          return async (picture) =>
            injectForm(t.app, '/api/user/v1/tournament', await tournamentForm(t, { logo_img: picture }), organiser.auth)
        },
      },
      {
        route: 'gallery',
        field: 'images[0]',
        ready: async () => {
          const cup = await endedTournament()
          return (picture) =>
            injectForm(
              t.app,
              `/api/user/v1/tournament/${cup.uuid}`,
              { _method: 'PUT', 'images[0]': picture },
              cup.organiser.auth,
            )
        },
      },
    ]

    for (const r of routes) {
      for (const d of disguises) {
        test(`${r.route}: ${d.why} is refused and nothing is stored`, async () => {
          const send = await r.ready()
          // Taken after ready, so files that the setup itself may store are not blamed on the
          // refused upload.
          const before = await filesUnder(t.config.mediaDir)
          // Each disguise is sent with a PNG name and type, so what the client declares always
          // says picture and the refusal has to come from the bytes.
          const res = await send(file(d.bytes, 'me.png', 'image/png'))
          assert.equal(res.statusCode, 422, res.body)
          // The error must sit under the field the picture was sent in, such as "images[0]" for
          // the gallery, and be the only one.
          assert.deepEqual(res.json().errors, { [r.field]: ['The file must be an image.'] })
          assert.deepEqual(await filesUnder(t.config.mediaDir), before)
        })
      }
    }

    /** The avatar or gallery picture a phone photo became, as anyone fetches it. */
    const served = [
      {
        where: 'an avatar',
        // The edit's reply is checked for success only; the path comes from the user's database
        // row. A null avatar turns into an empty string, which then fails the path pattern in the
        // test.
        stored: async (photo: Buffer) => {
          const p = await registerVerified(t)
          const res = await injectForm(t.app, '/api/user/v1/profile', editForm(p, file(photo)), p.auth)
          assert.equal(res.statusCode, 200, res.body)
          const row = await t.db.selectFrom('users').select('avatar').where('id', '=', p.id).executeTakeFirstOrThrow()
          return row.avatar ?? ''
        },
      },
      {
        where: 'a gallery picture',
        // Here the path is read through the API, from the gallery that the winners route returns,
        // and not from the database.
        stored: async (photo: Buffer) => {
          const cup = await endedTournament()
          const form = { _method: 'PUT', 'images[0]': file(photo) }
          const res = await injectForm(t.app, `/api/user/v1/tournament/${cup.uuid}`, form, cup.organiser.auth)
          assert.equal(res.statusCode, 200, res.body)
          const winners = await call(t, cup.organiser, 'GET', `/tournament/${cup.id}/winners`)
          return winners.json().gallery[0].image as string
        },
      },
    ]
    for (const s of served) {
      test(`${s.where} made from a phone photo shows upright and never says where it was taken`, async () => {
        const photo = await phonePhoto()
        // Guards the last check: if the generated photo lacked the mark, its absence from the
        // served file would prove nothing.
        assert.ok(photo.includes(gpsMark), 'the photo carries its location')
        const stored = await s.stored(photo)
        // The shape nameImage gives: a lowercase folder, 16 random bytes as 32 hex digits, and the
        // extension of the encoder used. The name "photo.jpg" that was sent plays no part.
        assert.match(stored, /^media\/[a-z]+\/[0-9a-f]{32}\.jpg$/)
        const res = await t.app.inject({ method: 'GET', url: `/${stored}` })
        assert.equal(res.statusCode, 200)
        assert.equal(res.headers['content-type'], 'image/jpeg')
        assert.equal(res.headers['x-content-type-options'], 'nosniff')
        assert.match(String(res.headers['cache-control']), /immutable/)
        // Metadata gives the size of the pixels as stored, without applying an orientation. The
        // photo went in as 40 by 20 with orientation 6, so 20 by 40 here means the pixels
        // themselves were turned; a copy that merely kept the tag would still read 40 by 20.
        const meta = await sharp(res.rawPayload).metadata()
        assert.deepEqual(
          { format: meta.format, width: meta.width, height: meta.height },
          {
            format: 'jpeg',
            width: 20,
            height: 40,
          },
        )
        assert.equal(meta.exif, undefined, 'no EXIF block, so no location')
        // Searches the whole file, so the mark would also be found outside an EXIF block, for
        // example in bytes left after the image.
        assert.ok(!res.rawPayload.includes(gpsMark))
      })
    }
  })
}
