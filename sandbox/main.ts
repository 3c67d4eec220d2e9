// tsx sandbox/main.ts [--port 8790] [--host 127.0.0.1] [--test] [--static dist]
// Environment fallbacks: PORT, SANDBOX_TEST=1.

import { resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { startSandbox } from './server.ts'

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    test: { type: 'boolean' },
    static: { type: 'string' },
  },
})

/**
 * The flag wins over PORT, and PORT over 8790. Number() turns text such as "abc" into NaN, which
 * the integer test below rejects.
 */
const port = Number(values.port ?? process.env.PORT ?? 8790)
// Both ends are accepted: 0 and 65535 pass, while 65536 or 80.5 exits with 2 before any server
// starts.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`invalid port: ${values.port ?? process.env.PORT}`)
  process.exit(2)
}
/**
 * A relative --static path is taken from the directory the command was run in.
 */
const staticDir = values.static ? resolve(values.static) : undefined

const sandbox = await startSandbox({
  port,
  host: values.host ?? '127.0.0.1',
  test: values.test === true || process.env.SANDBOX_TEST === '1',
  staticDir,
})
console.log(`Lumeno sandbox on ${sandbox.url}`)
if (staticDir) console.log(`Serving the app from ${staticDir} at ${sandbox.url}/`)

let stopping = false
async function stop(): Promise<void> {
  // A second signal during the close returns here, so sandbox.close() runs once.
  if (stopping) return
  stopping = true
  // a browser holding a connection open must not keep the process alive
  setTimeout(() => process.exit(0), 3000).unref()
  await sandbox.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
