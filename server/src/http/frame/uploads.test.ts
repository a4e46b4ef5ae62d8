/*
 * Sends multipart forms that must be refused, and checks for the large ones that the refusal comes
 * before the server has read much. A form is generated piece by piece as the server pulls it, and
 * the send helper returns the reply together with the number of bytes pulled. The suite runs once
 * per database kind, with one app, one organiser and one tournament shared by its tests.
 */
import assert from 'node:assert/strict'
import { Readable } from 'node:stream'
import { after, before, describe, test } from 'node:test'
import { buildTestApp, databaseKinds, fixedClock, type TestApp } from '../../test/app'
import { createUser } from '../../test/users'
import { png } from '../../test/forms'
import { createTournament } from '../../test/tournaments'

const MB = 1024 * 1024
const boundary = 'rallyo-test-boundary'

/**
 * The two shapes are told apart by the value member. fileBytes counts what follows the PNG at the
 * start, so the file is longer than that by the size of the PNG.
 */
type LazyPart = { name: string; value: string } | { name: string; fileBytes: number }

/**
 * A multipart body made while it is read, so a test can send hundreds of megabytes without
 * holding them, and tell how much of it the server pulled.
 */
function lazyForm(parts: LazyPart[]) {
  let pulled = 0
  // One zero-filled buffer serves every file: 256 MB is the same 64 KB yielded 4096 times.
  const chunk = Buffer.alloc(64 * 1024)
  function* pieces(): Generator<Buffer> {
    for (const p of parts) {
      if ('value' in p) {
        yield Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"\r\n\r\n${p.value}\r\n`)
        continue
      }
      yield Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="a.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      )
      yield png
      // The last piece is cut to what is left: 100 KB goes out as 64 and then 36, after which left
      // is negative and the loop ends.
      for (let left = p.fileBytes; left > 0; left -= chunk.length) yield chunk.subarray(0, Math.min(left, chunk.length))
      yield Buffer.from('\r\n')
    }
    yield Buffer.from(`--${boundary}--\r\n`)
  }
  const source = pieces()
  const stream = new Readable({
    read() {
      // Makes one piece per read, so the generator advances only when the stream is asked for
      // more.
      const next = source.next()
      if (next.done) return void this.push(null)
      // Counted when handed to the stream, so bytes still waiting in buffers are included.
      pulled += next.value.length
      this.push(next.value)
    },
  })
  // pulled is a function because the count keeps growing while the form is sent. The content type
  // must name the same boundary that the pieces use.
  return { stream, pulled: () => pulled, contentType: `multipart/form-data; boundary=${boundary}` }
}

/**
 * A single file keeps the bare name, while 20 of them become images[0] to images[19].
 */
const files = (name: string, count: number, fileBytes: number): LazyPart[] =>
  Array.from({ length: count }, (_, i) => ({ name: count > 1 ? `${name}[${i}]` : name, fileBytes }))

for (const kind of databaseKinds) {
  describe(`uploads are read only where a route takes them (${kind})`, () => {
    let t: TestApp
    let organiser: Awaited<ReturnType<typeof createUser>>
    let cupUuid: string
    before(async () => {
      t = await buildTestApp(kind, { clock: fixedClock() })
      organiser = await createUser(t)
      cupUuid = (await createTournament(t, organiser)).uuid
    })
    after(() => t.close())

    async function send(method: 'POST' | 'PUT', url: string, parts: LazyPart[], headers: Record<string, string> = {}) {
      const body = lazyForm(parts)
      const res = await t.app.inject({
        method,
        url: `/api/user/v1${url}`,
        payload: body.stream,
        headers: { ...headers, 'content-type': body.contentType },
      })
      // Read after the reply has arrived, so it covers all that was pulled up to the refusal.
      return { res, pulled: body.pulled() }
    }

    // Each body is far larger than what the server may read of it before refusing: read-ahead
    // buffers take some of it, a whole file would take it all.
    const big = 256 * MB
    // Half of the 16 MB that one upload may hold, so even a single file read up to its limit fails
    // the check.
    const readAtMost = 8 * MB

    const strangers = [
      { route: 'POST /profile', method: 'POST' as const, url: () => '/profile', field: 'user_avatar' },
      { route: 'PUT /profile', method: 'PUT' as const, url: () => '/profile', field: 'user_avatar' },
      { route: 'POST /tournament', method: 'POST' as const, url: () => '/tournament', field: 'logo_img' },
      {
        route: 'POST /tournament/:uuid',
        method: 'POST' as const,
        // A function, because this list is built before the before hook has set cupUuid.
        url: () => `/tournament/${cupUuid}`,
        field: 'logo_img',
      },
    ]
    // The token check runs in onRequest and the form is read in preValidation, so a request
    // without a token never gets as far as its body.
    for (const c of strangers) {
      test(`${c.route} without a token answers 401 before the upload is read`, async () => {
        const { res, pulled } = await send(c.method, c.url(), [
          { name: '_method', value: 'PUT' },
          { name: c.field, fileBytes: big },
        ])
        assert.equal(res.statusCode, 401)
        assert.deepEqual(res.json(), { status: 0, message: 'Unauthenticated.' })
        assert.ok(pulled < readAtMost, `read ${pulled} bytes`)
      })
    }

    // field is the only key expected in errors. A file the route does not take is reported under
    // the name it was sent with, such as images[0]; one file too many is reported under the name
    // without its index. In the last case the small picture is read and the second raises the
    // count to 2, over the limit of 1.
    const refused = [
      {
        why: 'a file to /login, which takes none',
        url: '/login',
        parts: [{ name: 'phone_number', value: '+201000000009' }, ...files('user_avatar', 1, big)],
        status: 422,
        field: 'user_avatar',
      },
      {
        why: 'twenty 16 MB files to /login',
        url: '/login',
        parts: files('images', 20, 16 * MB - 1024),
        status: 422,
        field: 'images[0]',
      },
      {
        why: 'a registration picture under a field registration does not take',
        url: '/register',
        parts: files('avatar', 1, big),
        status: 422,
        field: 'avatar',
      },
      {
        why: 'two registration pictures',
        url: '/register',
        parts: [
          { name: 'user_avatar', fileBytes: 1024 },
          { name: 'user_avatar', fileBytes: big },
        ],
        status: 413,
        field: 'user_avatar',
      },
    ]
    for (const c of refused) {
      test(`${c.why} is refused with ${c.status} before the rest is read`, async () => {
        const { res, pulled } = await send('POST', c.url, c.parts)
        assert.equal(res.statusCode, c.status, res.body)
        assert.equal(res.json().status, 0)
        assert.deepEqual(Object.keys(res.json().errors), [c.field])
        assert.ok(pulled < readAtMost, `read ${pulled} bytes`)
      })
    }

    test('a signed-in edit sending a file under a field it does not take is refused before reading it', async () => {
      const { res, pulled } = await send(
        'POST',
        '/profile',
        [{ name: '_method', value: 'PUT' }, ...files('logo_img', 1, big)],
        organiser.auth,
      )
      assert.equal(res.statusCode, 422)
      // The key keeps the name that was sent, while the message uses the label for it.
      assert.equal(res.json().errors.logo_img[0], 'The picture field does not take a file.')
      assert.ok(pulled < readAtMost, `read ${pulled} bytes`)
    })

    // The twenty small pictures are read and accepted. Only the last is big, so the byte check
    // shows that it was refused on its count alone, before its data was buffered.
    test('a gallery upload over its 20 pictures is refused at the 21st, before it is read', async () => {
      const { res, pulled } = await send(
        'POST',
        `/tournament/${cupUuid}`,
        [
          { name: '_method', value: 'PUT' },
          ...files('images', 21, 10).slice(0, 20),
          { name: 'images[20]', fileBytes: big },
        ],
        organiser.auth,
      )
      assert.equal(res.statusCode, 413, res.body)
      assert.deepEqual(res.json().errors, { images: ['The gallery picture may not have more than 20 files.'] })
      assert.ok(pulled < readAtMost, `read ${pulled} bytes`)
    })

    test('a gallery upload by someone other than the organiser is refused with 403 before it is read', async () => {
      const stranger = await createUser(t)
      // Twenty files of about 12.8 MB stay within both the count and the size limit, so being a
      // stranger is the only ground for refusal.
      const { res, pulled } = await send(
        'POST',
        `/tournament/${cupUuid}`,
        [{ name: '_method', value: 'PUT' }, ...files('images', 20, big / 20)],
        stranger.auth,
      )
      assert.equal(res.statusCode, 403, res.body)
      assert.ok(pulled < readAtMost, `read ${pulled} bytes`)
    })

    // Registration is open, while the others need a token, or they would answer 401 before looking
    // at the form.
    const noBoundary = [
      { route: 'registration', url: () => '/register', auth: false },
      { route: 'profile edit', url: () => '/profile', auth: true },
      { route: 'tournament create', url: () => '/tournament', auth: true },
      { route: 'tournament update', url: () => `/tournament/${cupUuid}`, auth: true },
    ]
    for (const c of noBoundary) {
      test(`${c.route}: a form whose content type has no boundary answers 422 with an envelope`, async () => {
        // The payload is divided by a boundary, but the header does not name it, so the parser
        // cannot start. That failure has no code of its own and gets the general answer for an
        // unreadable body.
        const res = await t.app.inject({
          method: 'POST',
          url: `/api/user/v1${c.url()}`,
          payload: '--x\r\nContent-Disposition: form-data; name="_method"\r\n\r\nPUT\r\n--x--\r\n',
          headers: { 'content-type': 'multipart/form-data', ...(c.auth ? organiser.auth : {}) },
        })
        assert.equal(res.statusCode, 422)
        assert.deepEqual(res.json(), {
          status: 0,
          message: 'The request body could not be read.',
          errors: { body: ['The request body could not be read.'] },
        })
      })
    }
  })
}
