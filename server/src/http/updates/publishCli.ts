// Stores an `expo export` as the newest update: `publishCli.ts <export folder> <app config JSON file>`.
// scripts/publish-update.mjs makes both and calls this with the server's settings (DATA_DIR).
import { promises as fs } from 'node:fs'
import { readConfig } from '../../config'
import { publishUpdate } from './store'

async function main() {
  const [exportDir, configFile] = process.argv.slice(2)
  if (!exportDir || !configFile) throw new Error('usage: publishCli.ts <export folder> <app config JSON file>')
  const config = readConfig()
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
