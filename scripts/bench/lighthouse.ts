// Lighthouse's mobile audit (its default settings: a mid-range phone's screen, simulated slow 4G
// and a 4x slower CPU) of a page, through its Node API, on the local Chromium, offline.
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../../tests/e2e/chromium'

export interface LighthouseFigures {
  /** the performance category's score, 0 to 100 */
  score: number
  /** first contentful paint, largest contentful paint, total blocking time: ms */
  fcp: number
  lcp: number
  tbt: number
  /** the addresses the audited load requested */
  requested: string[]
}

/** A loopback port free at the moment of asking, for the browser's debugging endpoint. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

/**
 * One audit of `url` in a browser of its own (an empty profile: cold caches, no storage).
 * With a token, the browser first stores it (and the user record, when given) on the app's origin, and Lighthouse is told to keep
 * the origin's storage (`disableStorageReset`); otherwise it would clear the token before the
 * audited load. The storing page is not the app (a blank page answered in place of a path of the
 * origin), so the audited load starts with nothing cached.
 */
export async function lighthouseAudit(url: string, token?: string, userInfo?: unknown): Promise<LighthouseFigures> {
  const port = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'quorvel-lighthouse-'))
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  })
  try {
    if (token) {
      const page = browser.pages()[0] ?? await browser.newPage()
      const blank = new URL('__lighthouse-token', url).href
      await page.route(blank, route => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>token</title>' }))
      await page.goto(blank)
      // as sign-in leaves a session: the token and the user record
      await page.evaluate(([t, u]) => {
        localStorage.setItem('token', t)
        if (u) localStorage.setItem('userInfo', u)
      }, [token, userInfo === undefined ? '' : JSON.stringify(userInfo)] as const)
      await page.unroute(blank)
      await page.goto('about:blank')
    }
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: Boolean(token),
    })
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`)
    const { lhr } = result
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    const ms = (id: string) => {
      const value = lhr.audits[id]?.numericValue
      if (typeof value !== 'number') throw new Error(`Lighthouse measured no ${id} for ${url}`)
      return value
    }
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: ms('first-contentful-paint'),
      lcp: ms('largest-contentful-paint'),
      tbt: ms('total-blocking-time'),
      requested: ((lhr.audits['network-requests']?.details as { items?: Array<{ url?: unknown }> } | undefined)?.items ?? [])
        .map(item => String(item.url)),
    }
  } finally {
    await browser.close()
    rmSync(profile, { recursive: true, force: true })
  }
}
