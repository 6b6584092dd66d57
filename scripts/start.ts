// `npm start`: the stand-in server and Vite's dev server in one process, stopped together.
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import { createServer, loadEnv } from 'vite'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

async function main() {
  // DEVSERVER_PORT may also come from .env; vite.config.ts reads it from the process
  // environment when the config loads, so it is settled before the dev server starts.
  const fileEnv = loadEnv('development', root, '')
  const port = Number.parseInt(process.env.DEVSERVER_PORT || fileEnv.DEVSERVER_PORT || '8082', 10)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`DEVSERVER_PORT is not a port: ${process.env.DEVSERVER_PORT}`)

  const { startServer } = await import('../devserver/server')
  const { seededAccountLines } = await import('../devserver/accounts')
  const standIn = await startServer({ port, testControl: false })
  process.env.DEVSERVER_PORT = String(standIn.port)

  let vite
  try {
    vite = await createServer({ root, server: { host: '127.0.0.1', port: 5173, strictPort: false } })
    await vite.listen()
  } catch (error) {
    await standIn.close()
    throw error
  }
  const viteAddress = vite.httpServer?.address() as AddressInfo | null
  const url = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${viteAddress?.port ?? 5173}/`
  console.log(`Quorvel: open ${url} (stand-in server on :${standIn.port})`)
  for (const line of seededAccountLines()) console.log(line)

  let stopping = false
  const stop = async (signal: string) => {
    if (stopping) return
    stopping = true
    console.log(`[start] ${signal}: stopping`)
    await Promise.allSettled([vite.close(), standIn.close()])
    process.exit(0)
  }
  process.on('SIGINT', () => void stop('SIGINT'))
  process.on('SIGTERM', () => void stop('SIGTERM'))
}

main().catch(error => {
  console.error('[start] could not start:', (error as Error)?.message ?? error)
  process.exit(1)
})
