// The files of deploy/ as a machine reads them: the systemd units pass `systemd-analyze verify`
// without a warning, and the HAProxy configuration passes `haproxy -c` (each when installed).
import assert from 'node:assert/strict'
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, test } from 'node:test'

const deploy = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../../deploy')
const has = (cmd: string) => spawnSync('sh', ['-c', `command -v ${cmd}`]).status === 0
const haproxy = ['/usr/sbin/haproxy', '/usr/bin/haproxy'].find((p) => fs.existsSync(p))

const units = [
  // a template is verified as one of its instances
  { file: 'rallyo@.service', as: 'rallyo@8081.service', needs: null },
  { file: 'rallyo-haproxy.service', as: 'rallyo-haproxy.service', needs: haproxy ? null : 'needs haproxy' },
]

describe('deploy/', () => {
  for (const u of units) {
    test(
      `${u.file} passes systemd-analyze verify`,
      { skip: !has('systemd-analyze') ? 'needs systemd-analyze' : (u.needs ?? false) },
      () => {
        const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rallyo-units-'))
        try {
          fs.copyFileSync(path.join(deploy, u.file), path.join(dir, u.as))
          const res = spawnSync('systemd-analyze', ['verify', path.join(dir, u.as)], { encoding: 'utf8' })
          // a wrong key is only a warning to systemd: any word from it counts here
          assert.equal(`${res.stdout}${res.stderr}`.trim(), '', u.file)
          assert.equal(res.status, 0)
        } finally {
          fs.rmSync(dir, { recursive: true, force: true })
        }
      },
    )
  }

  test('haproxy.cfg passes haproxy -c', { skip: haproxy ? false : 'needs haproxy' }, () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rallyo-haproxy-'))
    try {
      fs.cpSync(path.join(deploy, 'errors'), path.join(dir, 'errors'), { recursive: true })
      // the certificate is the operator's: checked without the TLS listener
      const cfg = fs
        .readFileSync(path.join(deploy, 'haproxy.cfg'), 'utf8')
        .replaceAll('/etc/rallyo', dir)
        .replace(/^\s*bind :443 ssl .*$/m, '')
      fs.writeFileSync(path.join(dir, 'haproxy.cfg'), cfg)
      const res = spawnSync(haproxy as string, ['-c', '-f', path.join(dir, 'haproxy.cfg')], { encoding: 'utf8' })
      assert.equal(res.status, 0, `${res.stdout}${res.stderr}`)
      assert.doesNotMatch(`${res.stdout}${res.stderr}`, /WARNING|ALERT/)
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })

  test('the error pages are envelopes the app reads', () => {
    for (const status of [502, 503, 504]) {
      const text = fs.readFileSync(path.join(deploy, 'errors', `${status}.http`), 'utf8')
      const [head, body] = text.split('\r\n\r\n') as [string, string]
      assert.match(head, new RegExp(`^HTTP/1\\.0 ${status} `))
      assert.match(head, /Content-Type: application\/json/)
      assert.deepEqual(Object.keys(JSON.parse(body)), ['status', 'message', 'data'])
    }
  })
})
