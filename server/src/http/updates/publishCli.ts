// Stores an `expo export` as the newest update: `publishCli.ts <export folder> <app config JSON file>`,
// or rolls the app config's runtime version back to the builds' embedded update:
// `publishCli.ts --rollback <app config JSON file>`.
// scripts/publish-update.mjs makes both and calls this with the server's settings (DATA_DIR).
import { promises as fs } from 'node:fs'
import { readConfig } from '../../config'
import { publishRollback, publishUpdate, runtimeVersionOf } from './store'

async function main() {
  const args = process.argv.slice(2)
  const config = readConfig()
  if (args[0] === '--rollback') {
    if (!args[1]) throw new Error('usage: publishCli.ts --rollback <app config JSON file>')
    const runtimeVersion = runtimeVersionOf(JSON.parse(await fs.readFile(args[1], 'utf8')))
    const rollback = await publishRollback(config.phones.updatesDir, runtimeVersion)
    console.log(`Rolled runtime version ${rollback.runtimeVersion} back to the builds' own update`)
    console.log(`in ${config.phones.updatesDir}; publishing an update undoes it`)
    return
  }
  const [exportDir, configFile] = args
  if (!exportDir || !configFile) throw new Error('usage: publishCli.ts <export folder> <app config JSON file>')
  const expoClient = JSON.parse(await fs.readFile(configFile, 'utf8'))
  const update = await publishUpdate(config.phones.updatesDir, exportDir, expoClient)
  const platforms = Object.keys(update.platforms).join(' and ')
  console.log(`Published update ${update.id} for runtime version ${update.runtimeVersion} (${platforms})`)
  console.log(`in ${config.phones.updatesDir}`)
}

main().catch((e) => {
  console.error(String((e as Error).message ?? e))
  process.exit(1)
})
