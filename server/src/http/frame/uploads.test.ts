/*
 * Streams multipart forms of up to hundreds of megabytes into a server in this same process, then
 * checks the answer, how many bytes were pulled and how much memory was held. A form is generated
 * piece by piece as the server reads it, and its byte count is taken once the response is in. The
 * first group is about refusals: an upload that will not be accepted must be answered after a
 * small part of it. The second group is about galleries sent at the same time: a sampling callback
 * goes down into each form and weighs memory as the pieces leave. Both groups run per database
 * kind, on an app built before their tests and closed after.
 */
import assert from 'node:assert/strict'
import { Readable } from 'node:stream'
import { after, before, describe, test } from 'node:test'
import v8 from 'node:v8'
import vm from 'node:vm'
import { buildTestApp, databaseKinds, fixedClock, type TestApp } from '../../test/app'
import { createUser } from '../../test/users'
import { png } from '../../test/forms'
import { call, createTournament } from '../../test/tournaments'

const MB = 1024 * 1024
const boundary = 'rallyo-test-boundary'

/**
 * A text field, or a file of `fileBytes` bytes after its `head` (a real 1 by 1 PNG unless told),
 * filled with `fill`: zeros after a whole PNG make a picture with bytes to spare after its end.
 */
type LazyPart = { name: string; value: string } | { name: string; fileBytes: number; head?: Buffer; fill?: number }

/**
 * A multipart body made while it is read, so a test can send hundreds of megabytes without
 * holding them, and tell how much of it the server pulled.
 */
function lazyForm(parts: LazyPart[], onPull?: () => void) {
  // Counts bytes handed to the stream, so what waits unread in its buffer is included.
  let pulled = 0
  const chunks = new Map<number, Buffer>()
  // One 64 KB buffer per fill value, yielded over and over: a 256 MB file costs this process 64
  // KB. Fresh buffers would add the test's own memory to what peakHeld measures.
  function chunkOf(fill: number): Buffer {
    let chunk = chunks.get(fill)
    if (!chunk) chunks.set(fill, (chunk = Buffer.alloc(64 * 1024, fill)))
    return chunk
  }
  function* pieces(): Generator<Buffer> {
    for (const p of parts) {
      if ('value' in p) {
        yield Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"\r\n\r\n${p.value}\r\n`)
        continue
      }
      // The name and type claim a PNG whatever bytes follow, so a test with false pictures is
      // refused for their content, not for these headers.
      yield Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="a.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      )
      // The head comes on top of `fileBytes`: a part with `fileBytes: 10` is the whole small PNG
      // and ten more bytes.
      yield p.head ?? png
      const chunk = chunkOf(p.fill ?? 0)
      // The last slice is cut to what is left: 100 KB goes out as 64 KB and then 36 KB. `subarray`
      // gives a view of the shared buffer, not a copy.
      for (let left = p.fileBytes; left > 0; left -= chunk.length) yield chunk.subarray(0, Math.min(left, chunk.length))
      yield Buffer.from('\r\n')
    }
    yield Buffer.from(`--${boundary}--\r\n`)
  }
  const source = pieces()
  const stream = new Readable({
    read() {
      // One piece per read: the generator stands still until the stream asks again, which is what
      // makes `pulled` show how far the server got.
      const next = source.next()
      if (next.done) return void this.push(null)
      pulled += next.value.length
      onPull?.()
      this.push(next.value)
    },
  })
  // `pulled` is a function because the count is still 0 here; callers ask for it after the
  // response.
  return { stream, pulled: () => pulled, contentType: `multipart/form-data; boundary=${boundary}` }
}

/**
 * Only several files get an index: a count of 1 gives `user_avatar`, a count of 20 gives
 * `images[0]` to `images[19]`.
 */
const files = (name: string, count: number, fileBytes: number, look: { head?: Buffer; fill?: number } = {}) =>
  Array.from({ length: count }, (_, i): LazyPart => ({ name: count > 1 ? `${name}[${i}]` : name, fileBytes, ...look }))

// The server runs in this process: what it holds is this heap and the buffers outside it.
v8.setFlagsFromString('--expose-gc')
/**
 * The flag is set while the process already runs, so `gc` is missing from the present global
 * object; a context created after the flag has it.
 */
const collectGarbage = vm.runInNewContext('gc') as () => void
const held = () => {
  const m = process.memoryUsage()
  return m.heapUsed + m.arrayBuffers
}

/**
 * The most this process held above where it started while `work` ran: after every 2 MB a form
 * gives, garbage is collected and what is still held is weighed, so only live bytes count.
 */
async function peakHeld(work: (sample: () => void) => Promise<void>): Promise<number> {
  // Without this, garbage left by earlier tests would raise the starting weight and hide part of
  // the growth.
  collectGarbage()
  const start = held()
  let peak = 0
  let chunks = 0
  const weigh = () => {
    collectGarbage()
    peak = Math.max(peak, held() - start)
  }
  // forms give 64 KB chunks
  await work(() => {
    // 32 pieces of 64 KB make 2 MB. Part headers and line ends count as pieces too, so a sample
    // may come sooner, and forms sent together share this one counter.
    if (++chunks % 32 === 0) weigh()
  })
  // Catches what is still held at the end, and work that gave fewer than 32 pieces.
  weigh()
  return peak
}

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

    // The form's own content type is spread last, so no passed header can replace the boundary the
    // body is written with.
    async function send(method: 'POST' | 'PUT', url: string, parts: LazyPart[], headers: Record<string, string> = {}) {
      const body = lazyForm(parts)
      const res = await t.app.inject({
        method,
        url: `/api/user/v1${url}`,
        payload: body.stream,
        headers: { ...headers, 'content-type': body.contentType },
      })
      return { res, pulled: body.pulled() }
    }

    // Each body is far larger than what the server may read of it before refusing: read-ahead
    // buffers take some of it, a whole file would take it all.
    const big = 256 * MB
    const readAtMost = 8 * MB

    const strangers = [
      { route: 'POST /profile', method: 'POST' as const, url: () => '/profile', field: 'user_avatar' },
      { route: 'PUT /profile', method: 'PUT' as const, url: () => '/profile', field: 'user_avatar' },
      { route: 'POST /tournament', method: 'POST' as const, url: () => '/tournament', field: 'logo_img' },
      {
        route: 'POST /tournament/:uuid',
        method: 'POST' as const,
        // The address is a function because this table is built before `before` has run: a plain
        // string would hold an undefined uuid.
        url: () => `/tournament/${cupUuid}`,
        field: 'logo_img',
      },
    ]
    for (const c of strangers) {
      test(`${c.route} without a token answers 401 before the upload is read`, async () => {
        const { res, pulled } = await send(c.method, c.url(), [
          { name: '_method', value: 'PUT' },
          { name: c.field, fileBytes: big },
        ])
        assert.equal(res.statusCode, 401)
        assert.deepEqual(res.json(), { status: 0, message: 'Unauthenticated.' })
        // Checking the token only after reading the form would pull more than 256 MB and fail
        // here.
        assert.ok(pulled < readAtMost, `read ${pulled} bytes`)
      })
    }

    // Each row names the one field the refusal must be reported under. In the last row the first
    // picture is small and of the right name, so it is the second that is one too many.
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
        message: 'The picture may not have more than one file.',
      },
    ]
    for (const c of refused) {
      test(`${c.why} is refused with ${c.status} before the rest is read`, async () => {
        const { res, pulled } = await send('POST', c.url, c.parts)
        assert.equal(res.statusCode, c.status, res.body)
        assert.equal(res.json().status, 0)
        // The exact list of keys: a complaint about another field, such as one the form leaves
        // out, would fail the test.
        assert.deepEqual(Object.keys(res.json().errors), [c.field])
        if ('message' in c) assert.deepEqual(res.json().errors[c.field], [c.message])
        assert.ok(pulled < readAtMost, `read ${pulled} bytes`)
      })
    }

    test('a signed-in edit sending a file under a field it does not take is refused before reading it', async () => {
      // The token is valid here, so the refusal is about the field and not about who is asking.
      const { res, pulled } = await send(
        'POST',
        '/profile',
        [{ name: '_method', value: 'PUT' }, ...files('logo_img', 1, big)],
        organiser.auth,
      )
      assert.equal(res.statusCode, 422)
      assert.equal(res.json().errors.logo_img[0], 'The picture field does not take a file.')
      assert.ok(pulled < readAtMost, `read ${pulled} bytes`)
    })

    test('a gallery upload over its 20 pictures is refused at the 21st, before it is read', async () => {
      // Asking `files` for 21 and keeping 20 gives `images[0]` to `images[19]`, all tiny; the
      // large `images[20]` is the first over the count.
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
      // Too many files is an error of the list, so the key is `images` with no index.
      assert.deepEqual(res.json().errors, { images: ['The gallery picture may not have more than 20 files.'] })
      assert.ok(pulled < readAtMost, `read ${pulled} bytes`)
    })

    test('a gallery upload by someone other than the organiser is refused with 403 before it is read', async () => {
      const stranger = await createUser(t)
      // Twenty pictures are within the gallery's count and the stranger is signed in, which leaves
      // ownership as the reason. 256 MB / 20 is 13421772.8 bytes; `subarray` drops the fraction in
      // the last slice.
      const { res, pulled } = await send(
        'POST',
        `/tournament/${cupUuid}`,
        [{ name: '_method', value: 'PUT' }, ...files('images', 20, big / 20)],
        stranger.auth,
      )
      assert.equal(res.statusCode, 403, res.body)
      assert.ok(pulled < readAtMost, `read ${pulled} bytes`)
    })

    // The routes that need a user get a token, or they would answer 401 before the content type
    // matters.
    const noBoundary = [
      { route: 'registration', url: () => '/register', auth: false },
      { route: 'profile edit', url: () => '/profile', auth: true },
      { route: 'tournament create', url: () => '/tournament', auth: true },
      { route: 'tournament update', url: () => `/tournament/${cupUuid}`, auth: true },
    ]
    for (const c of noBoundary) {
      test(`${c.route}: a form whose content type has no boundary answers 422 with an envelope`, async () => {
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

for (const kind of databaseKinds) {
  describe(`uploads are never held whole nor all at once (${kind})`, () => {
    let t: TestApp
    before(async () => {
      t = await buildTestApp(kind, { clock: fixedClock() })
    })
    after(() => t.close())

    // A new player's own tournament, ended at once: its gallery takes pictures.
    async function endedTournament() {
      const organiser = await createUser(t)
      const cup = await createTournament(t, organiser)
      const ended = await call(t, organiser, 'POST', `/end-tournament/${cup.id}`)
      assert.equal(ended.statusCode, 200, ended.body)
      // Both keys are needed: the upload goes by uuid, the list of winners by id.
      return { organiser, id: cup.id, uuid: cup.uuid }
    }
    type Ended = Awaited<ReturnType<typeof endedTournament>>

    // `sample` becomes the form's `onPull`, so memory is weighed while the server is still in the
    // middle of the upload.
    async function addToGallery(target: Ended, parts: LazyPart[], sample?: () => void) {
      const body = lazyForm([{ name: '_method', value: 'PUT' }, ...parts], sample)
      const res = await t.app.inject({
        method: 'POST',
        url: `/api/user/v1/tournament/${target.uuid}`,
        payload: body.stream,
        headers: { ...target.organiser.auth, 'content-type': body.contentType },
      })
      return { res, pulled: body.pulled() }
    }
    // Reads the gallery back through another route, so tests see what was stored and not only what
    // the upload answered.
    const galleryOf = async (target: Ended) =>
      (await call(t, target.organiser, 'GET', `/tournament/${target.id}/winners`)).json().gallery as unknown[]

    // Three forms read whole held about a gigabyte here; one picture in flight per form is far below this.
    const heldAtMost = 16 * MB
    const readAtMost = 8 * MB
    // The first 8 bytes are the PNG signature and 0xff follows: a look at the start alone would
    // take this for a picture.
    const notPictures = { head: png.subarray(0, 8), fill: 0xff }

    test('three galleries of twenty 16 MB files that only start like a PNG are refused at their first file', async () => {
      // Made before measuring starts, so creating users and tournaments adds nothing to the peak.
      const targets = [await endedTournament(), await endedTournament(), await endedTournament()]
      let results: Awaited<ReturnType<typeof addToGallery>>[] = []
      const peak = await peakHeld(async (sample) => {
        // Three forms of twenty files offer about 960 MB in all.
        results = await Promise.all(
          targets.map((target) => addToGallery(target, files('images', 20, 16 * MB - 1024, notPictures), sample)),
        )
      })
      assert.ok(peak < heldAtMost, `held ${peak} bytes`)
      for (const { res, pulled } of results) {
        assert.equal(res.statusCode, 422, res.body)
        assert.deepEqual(res.json().errors, { 'images[0]': ['The file must be an image.'] })
        assert.ok(pulled < readAtMost, `read ${pulled} bytes`)
      }
    })

    test('three galleries of twenty 2 MB pictures at once are each stored whole, a picture at a time', async () => {
      const targets = [await endedTournament(), await endedTournament(), await endedTournament()]
      let results: Awaited<ReturnType<typeof addToGallery>>[] = []
      const peak = await peakHeld(async (sample) => {
        // Each form carries about 40 MB and the three together 120 MB, while one 2 MB picture in
        // flight per form is about 6 MB.
        results = await Promise.all(targets.map((target) => addToGallery(target, files('images', 20, 2 * MB), sample)))
      })
      for (const { res } of results) assert.equal(res.statusCode, 200, res.body)
      for (const target of targets) assert.equal((await galleryOf(target)).length, 20)
      assert.ok(peak < heldAtMost, `held ${peak} bytes`)
    })

    test('a form whose pictures pass 64 MB in all is refused with 413 at the file that passes it', async () => {
      const target = await endedTournament()
      // Four files make 60 MB and the fifth crosses 64 MB, hence `images[4]`.
      const { res, pulled } = await addToGallery(target, files('images', 5, 15 * MB))
      assert.equal(res.statusCode, 413, res.body)
      assert.deepEqual(res.json(), {
        status: 0,
        message: 'The files of one form may not be larger than 64 MB in all.',
        errors: { 'images[4]': ['The files of one form may not be larger than 64 MB in all.'] },
      })
      // The bound is 72 MB and the whole form is 75 MB, so reading it to the end would fail.
      assert.ok(pulled < 64 * MB + readAtMost, `read ${pulled} bytes`)
      // The four pictures that came before the refusal must not stay in the gallery.
      assert.deepEqual(await galleryOf(target), [])
    })

    test('a gallery whose fourth file is no picture is refused there, before the rest is read', async () => {
      const target = await endedTournament()
      const parts = files('images', 20, 16 * MB - 1024)
      // Three tiny real pictures, then 1 MB that is no picture; the sixteen after it keep their
      // size of nearly 16 MB, so reading on would show in `pulled`.
      for (let i = 0; i < 3; i++) parts[i] = { name: `images[${i}]`, fileBytes: 10 }
      parts[3] = { name: 'images[3]', fileBytes: MB, ...notPictures }
      const { res, pulled } = await addToGallery(target, parts)
      assert.equal(res.statusCode, 422, res.body)
      assert.deepEqual(res.json().errors, { 'images[3]': ['The file must be an image.'] })
      assert.ok(pulled < readAtMost, `read ${pulled} bytes`)
      assert.deepEqual(await galleryOf(target), [])
    })
  })
}
