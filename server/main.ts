// `npm run serve`: the built app (npm run build) in front of the application server named by
// QUORVEL_UPSTREAM. Settings come from the environment or from .env (see .env.example).
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { DEFAULT_UPSTREAM_TIMEOUT, startProductionServer } from './serve'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/**
 * The process environment wins over the .env files. A variable that is set but blank there still
 * hides the file's value and counts as not set, so the caller's default applies.
 */
function setting(env: Record<string, string>, name: string): string | undefined {
  const value = process.env[name] ?? env[name]
  return value === undefined || value.trim() === '' ? undefined : value.trim()
}

function address(name: string, value: string | undefined): string | undefined {
  if (value === undefined) return undefined
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`${name} is not an address: give scheme, host and port`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be an http(s) address`)
  return url.origin
}

async function main() {
  const env = loadEnv('production', root, 'QUORVEL_')
  const upstream = address('QUORVEL_UPSTREAM', setting(env, 'QUORVEL_UPSTREAM'))
  if (!upstream) throw new Error('QUORVEL_UPSTREAM is not set: name the application server, e.g. https://api.example.com')
  const mapUpstream = address('QUORVEL_MAP_UPSTREAM', setting(env, 'QUORVEL_MAP_UPSTREAM'))
  const port = Number.parseInt(setting(env, 'QUORVEL_PORT') ?? '8080', 10)
  // Port 0 is allowed and asks the system for a free port, which is why the address printed later
  // comes from server.url.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('QUORVEL_PORT is not a port')
  const host = setting(env, 'QUORVEL_HOST') ?? '0.0.0.0'
  // A relative path counts from the project root, not from the directory the command was run in;
  // an absolute path is taken as it stands.
  const dist = resolve(root, setting(env, 'QUORVEL_DIST') ?? 'dist')
  const upstreamTimeout = Number(setting(env, 'QUORVEL_UPSTREAM_TIMEOUT') ?? DEFAULT_UPSTREAM_TIMEOUT)
  // Number reads the whole text, so "5s" becomes NaN and is refused, as are 0 and fractions.
  if (!Number.isInteger(upstreamTimeout) || upstreamTimeout <= 0) throw new Error('QUORVEL_UPSTREAM_TIMEOUT is not a number of milliseconds')

  if (!mapUpstream) console.warn('[serve] QUORVEL_MAP_UPSTREAM is not set: the location service paths under /map answer 502')
  const server = await startProductionServer({ dist, upstream, mapUpstream, port, host, upstreamTimeout })
  console.log(`Quorvel: serving ${dist} on ${server.url} (application server ${upstream})`)

  let stopping = false
  const stop = async (signal: string) => {
    // A second signal during the shutdown returns here, so the server is closed once.
    if (stopping) return
    stopping = true
    console.log(`[serve] ${signal}: stopping`)
    await server.close()
    process.exit(0)
  }
  process.on('SIGINT', () => void stop('SIGINT'))
  process.on('SIGTERM', () => void stop('SIGTERM'))
}

// Errors thrown by the settings checks in main end up here, and the exit code 1 tells the calling
// shell or supervisor that the start failed.
main().catch(error => {
  console.error('[serve] could not start:', (error as Error)?.message ?? error)
  process.exit(1)
})
