// What every bench measurement shares: a token from the stand-in server's test control, and a
// page slowed down like a mid-range phone on a mobile network.
import type { BrowserContext, Page } from 'playwright-core'

export interface Throttling {
  /** ms added to every request */
  latency: number
  /** bytes per second */
  downloadThroughput: number
  uploadThroughput: number
  /** how many times slower the CPU runs */
  cpuRate: number
}

/** A session token for the seeded user with that number. */
export async function tokenFor(serverUrl: string, mobile: string): Promise<string> {
  const reply = await fetch(`${serverUrl.replace(/\/+$/, '')}/__test/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile }),
  }).then(r => r.json()) as { data?: { token?: string } }
  if (!reply.data?.token) throw new Error('the stand-in server issued no token')
  return reply.data.token
}

/** Slows the page's network and CPU from now on. */
export async function throttle(context: BrowserContext, page: Page, throttling: Throttling): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: throttling.latency,
    downloadThroughput: throttling.downloadThroughput,
    uploadThroughput: throttling.uploadThroughput,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpuRate })
}
