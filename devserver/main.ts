// Runs the stand-in server from the command line:
//   DEVSERVER_PORT=8082 tsx devserver/main.ts [--test]
// --test (or DEVSERVER_TEST=1) turns on the test control under "/__test/".
import { startServer } from './server'

const port = Number.parseInt(process.env.DEVSERVER_PORT ?? '', 10)
const testControl = process.argv.includes('--test') || process.env.DEVSERVER_TEST === '1'

const server = await startServer({ port: Number.isInteger(port) && port >= 0 ? port : 8082, testControl })
console.log(`[devserver] listening on ${server.url} (API ${server.url}/jobapi, live link ${server.url.replace(/^http/, 'ws')}/ws${testControl ? ', test control on' : ''})`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0))
  })
}
