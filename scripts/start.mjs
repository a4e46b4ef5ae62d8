// npm start: build the web app when needed, then run the server with SQLite in ./data.
import { spawn } from 'node:child_process'
import path from 'node:path'
import { ensureWebBuild, root, webDir } from './lib/webBuild.mjs'

ensureWebBuild()
const env = {
  ...process.env,
  WEB_DIR: process.env.WEB_DIR ?? webDir,
  DATA_DIR: process.env.DATA_DIR ?? path.join(root, 'data'),
}
const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
  cwd: path.join(root, 'server'),
  env,
  stdio: 'inherit',
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
