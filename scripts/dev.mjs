// npm run dev: the server (restarting on change) and Expo's dev server for phones.
import { spawn } from 'node:child_process'
import path from 'node:path'
import { root } from './lib/webBuild.mjs'

const children = [
  spawn('npx', ['tsx', 'watch', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    env: { ...process.env, DATA_DIR: process.env.DATA_DIR ?? path.join(root, 'data') },
    stdio: 'inherit',
  }),
  spawn('npx', ['expo', 'start'], { cwd: path.join(root, 'app'), stdio: 'inherit' }),
]
const stop = () => children.forEach((c) => c.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children) c.on('exit', stop)
