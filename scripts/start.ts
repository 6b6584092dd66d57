// `npm start`: the stand-in server and Vite's dev server in one process, stopped together.
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import { createServer, loadEnv } from 'vite'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** A port setting from the environment or `.env`; undefined when it is not set. */
function portSetting(name: string, fileEnv: Record<string, string>): number | undefined {
  const text = process.env[name] || fileEnv[name] || ''
  if (text === '') return undefined
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} is not a port: ${text}`)
  return port
}

async function main() {
  // DEVSERVER_PORT may also come from .env; vite.config.ts reads it from the process
  // environment when the config loads, so it is settled before the dev server starts.
  const fileEnv = loadEnv('development', root, '')
  const port = portSetting('DEVSERVER_PORT', fileEnv) ?? 8082
  const appPort = portSetting('DEV_APP_PORT', fileEnv)

  const { startServer } = await import('../devserver/server')
  const { seededAccountLines } = await import('../devserver/accounts')
  const standIn = await startServer({ port, testControl: false })
  process.env.DEVSERVER_PORT = String(standIn.port)

  let vite
  try {
    // a chosen port is kept to: a second app on the next port would not be the one asked for
    vite = await createServer({ root, server: { host: '127.0.0.1', port: appPort ?? 5173, strictPort: appPort !== undefined } })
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
