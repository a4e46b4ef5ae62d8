// Writes "file.br" and "file.gz" beside every file of a web build worth compressing, once at build
// time, so the server answers them by Accept-Encoding without compressing on each request.
// Run as `node precompress.mjs DIR`, or import precompress(dir).
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import zlib from 'node:zlib'

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

// pictures (png, jpg) are compressed already; text, fonts and WebAssembly shrink by half or more
const compressible = /\.(html|js|mjs|css|json|map|txt|xml|svg|ttf|otf|wasm|ico)$/i
const siblings = /\.(br|gz)$/
// a sibling is kept only when it saves something worth a second file
const worth = (original, packed) => packed < original * 0.95 && original - packed > 64

function filesOf(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath ?? e.path, e.name))
}

/** Compresses the build in `dir`; answers what it wrote: { files, bytes, br, gzip }. */
export async function precompress(dir) {
  const all = filesOf(dir)
  // a rebuild may leave siblings of files that are gone or changed: start clean
  for (const f of all.filter((f) => siblings.test(f))) fs.rmSync(f)
  const sources = all.filter((f) => !siblings.test(f) && compressible.test(f))
  const totals = { files: 0, bytes: 0, br: 0, gzip: 0 }
  await Promise.all(
    sources.map(async (file) => {
      const body = await fs.promises.readFile(file)
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            [zlib.constants.BROTLI_PARAM_MODE]: /\.(ttf|otf)$/i.test(file)
              ? zlib.constants.BROTLI_MODE_FONT
              : zlib.constants.BROTLI_MODE_GENERIC,
          },
        }),
        gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ])
      totals.files++
      totals.bytes += body.length
      if (worth(body.length, br.length)) {
        await fs.promises.writeFile(`${file}.br`, br)
        totals.br += br.length
      }
      if (worth(body.length, gz.length)) {
        await fs.promises.writeFile(`${file}.gz`, gz)
        totals.gzip += gz.length
      }
    }),
  )
  return totals
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2]
  if (!dir) throw new Error('usage: node precompress.mjs DIR')
  const t = await precompress(path.resolve(dir))
  const kb = (n) => `${Math.round(n / 1024)} KB`
  console.log(`compressed ${t.files} files of ${kb(t.bytes)}: brotli ${kb(t.br)}, gzip ${kb(t.gzip)}`)
}
