// npm run cluster: CLUSTER_INSTANCES (3) server instances on the PostgreSQL of DATABASE_URL
// behind HAProxy at http://127.0.0.1:PORT (8080), all on loopback. An instance that dies is started
// again. Ctrl-C stops everything.
import { startCluster } from './lib/cluster.mjs'

const databaseUrl = process.env.DATABASE_URL ?? ''
if (!/^postgres(ql)?:\/\//.test(databaseUrl)) {
  console.error('npm run cluster needs DATABASE_URL=postgres://... (every instance shares that database)')
  process.exit(1)
}
const instances = Number(process.env.CLUSTER_INSTANCES ?? 3)
const port = Number(process.env.PORT ?? 8080)
const cluster = await startCluster({
  databaseUrl,
  instances,
  port,
  log: 'inherit',
  env: { LOG_LEVEL: process.env.LOG_LEVEL ?? 'info' },
  onRestart: ({ instance, code, signal, inMs }) =>
    console.error(`instance ${instance + 1} exited (${signal ?? `code ${code}`}): starting it again in ${inMs} ms`),
})
console.log(
  `${instances} instances (${cluster.ports.map((p) => `127.0.0.1:${p}`).join(', ')}) behind HAProxy at ${cluster.url}`,
)

let stopping = false
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    if (stopping) return
    stopping = true
    await cluster.stop()
    process.exit(0)
  })
}
