// The production server's live-link gateway under load on loopback: many links opened at once
// through `npm run serve`, a frame pushed to all of them, and the delay until each has it,
// beside the same links made straight to the stand-in server; and the server's memory per link.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { performance } from 'node:perf_hooks'
import { WebSocket } from 'ws'
import type { StandInServer } from '../../devserver/server'
import { AUTH_SUBPROTOCOL_PREFIX } from '../../server/liveGateway'
import { tokenFor } from './standIn'

export const GATEWAY_LINKS = 200
const ROUNDS = 7
const GATEWAY_USER = '13800000001'
const DIRECT_USER = '13800000003'

export interface GatewayFigures {
  /** median delay of a pushed frame over links through the gateway, ms */
  viaGateway: number
  /** the same over links straight to the stand-in server, ms */
  direct: number
  /** the gateway process's resident memory per open link, KB (Linux only) */
  perLinkKb: number | undefined
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

function residentKb(pid: number): number | undefined {
  try {
    const found = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
    return found ? Number(found[1]) : undefined
  } catch {
    return undefined
  }
}

function openLinks(count: number, open: () => WebSocket): Promise<WebSocket[]> {
  return Promise.all(Array.from({ length: count }, () => new Promise<WebSocket>((done, failed) => {
    const ws = open()
    ws.once('open', () => done(ws))
    ws.once('error', failed)
    ws.once('unexpected-response', (_req, res) => failed(new Error(`handshake answered ${res.statusCode}`)))
  })))
}

/** One push to every link of the user; the median time until a link has the frame. */
async function pushRound(standIn: StandInServer, userId: number, links: WebSocket[]): Promise<number> {
  const delays: number[] = []
  let started = 0
  await new Promise<void>(done => {
    for (const ws of links) {
      ws.once('message', () => {
        delays.push(performance.now() - started)
        if (delays.length === links.length) done()
      })
    }
    started = performance.now()
    standIn.live.push(userId, { type: 'text', data: [{ content: 'bench' }] })
  })
  return median(delays)
}

async function startGateway(serverUrl: string, dist: string): Promise<{ url: string, pid: number, stop: () => void }> {
  // node with the tsx loader, not the tsx wrapper, so that the pid is the server's own
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, QUORVEL_UPSTREAM: serverUrl, QUORVEL_DIST: dist, QUORVEL_PORT: '0', QUORVEL_HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const url = await new Promise<string>((done, failed) => {
    const timer = setTimeout(() => failed(new Error('npm run serve did not start')), 20_000)
    child.stdout.on('data', (chunk: Buffer) => {
      const found = /serving .* on (http:\/\/\S+)/.exec(chunk.toString())
      if (found) {
        clearTimeout(timer)
        done(found[1])
      }
    })
    child.stderr.resume()
    child.once('exit', code => failed(new Error(`npm run serve exited with ${code}`)))
  })
  return { url, pid: child.pid!, stop: () => child.kill('SIGTERM') }
}

export async function gatewayFigures(standIn: StandInServer, dist: string): Promise<GatewayFigures> {
  const server = standIn.url.replace(/\/+$/, '')
  const gateway = await startGateway(server, dist)
  const all: WebSocket[] = []
  try {
    const [gatewayToken, directToken] = await Promise.all([tokenFor(server, GATEWAY_USER), tokenFor(server, DIRECT_USER)])
    const userIds = await Promise.all([gatewayToken, directToken].map(async token => {
      const me = await fetch(`${server}/jobapi/my/userinfo`, { method: 'POST', headers: { authorization: token }, body: '{}' })
      return ((await me.json()) as { data: { id: number } }).data.id
    }))
    await new Promise(r => setTimeout(r, 300))
    const before = residentKb(gateway.pid)
    const protocol = AUTH_SUBPROTOCOL_PREFIX + Buffer.from(gatewayToken).toString('base64url')
    const through = await openLinks(GATEWAY_LINKS, () => new WebSocket(gateway.url.replace(/^http/, 'ws') + '/ws', [protocol]))
    all.push(...through)
    await new Promise(r => setTimeout(r, 300))
    const after = residentKb(gateway.pid)
    const straight = await openLinks(GATEWAY_LINKS, () => new WebSocket(server.replace(/^http/, 'ws') + '/ws', { headers: { authorization: directToken } }))
    all.push(...straight)
    if (standIn.live.count(userIds[0]) !== GATEWAY_LINKS) throw new Error('the gateway did not open one upstream link per browser link')

    const viaGateway: number[] = []
    const direct: number[] = []
    // one warm-up round each, then interleaved rounds
    await pushRound(standIn, userIds[0], through)
    await pushRound(standIn, userIds[1], straight)
    for (let i = 0; i < ROUNDS; i++) {
      viaGateway.push(await pushRound(standIn, userIds[0], through))
      direct.push(await pushRound(standIn, userIds[1], straight))
    }
    return {
      viaGateway: median(viaGateway),
      direct: median(direct),
      perLinkKb: before !== undefined && after !== undefined ? Math.max(0, after - before) / GATEWAY_LINKS : undefined,
    }
  } finally {
    for (const ws of all) ws.terminate()
    gateway.stop()
  }
}
