// The accessibility check of the roads: axe-core run in the page on each route a road reaches
// (once per route per test file). Serious and critical findings fail the road; colour-contrast
// findings are counted page by page and left in a file for the run's summary. Beside axe, a tap
// handler on an element that is no control to assistive technology (no native control, no role)
// and holds none fails the road too: axe cannot see handlers, the page's own listeners can.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join, resolve } from 'node:path'
import type { Page } from 'playwright-core'

export const CONTRAST_DIR = resolve('test-results', 'a11y-contrast')
export const CONTRAST_REPORT = resolve('test-results', 'a11y-contrast.json')

interface ContrastData { fgColor?: string, bgColor?: string, contrastRatio?: number, fontSize?: string, fontWeight?: string }
interface Finding { id: string, impact: string | null, help: string, nodes: { html: string, target: string[], data?: ContrastData }[] }
/** One colour pair below its ratio: where it was seen and how often. */
interface ContrastPair { ratio: number, fontSize?: string, fontWeight?: string, nodes: number, routes: string[], sample: string }

let axeSource: string | undefined
const checked = new Set<string>()
const contrast: Record<string, number> = {}
const pairs: Record<string, ContrastPair> = {}

function axeScript(): string {
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
  return axeSource
}

function describe(route: string, findings: Finding[]): string {
  const lines = findings.map(f => `  ${f.id} (${f.impact}): ${f.help}\n` + f.nodes.slice(0, 3).map(n => `    ${n.target.join(' ')}  ${n.html.slice(0, 160)}`).join('\n'))
  return `accessibility check failed on ${route}:\n${lines.join('\n')}`
}

function saveContrast(dir: string, file: string): void {
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, file.replace(/[^\w.-]+/g, '_') + '.json'), JSON.stringify({ byRoute: contrast, pairs }))
}

/**
 * Runs axe on the document of `page` unless `route` was checked already in this file; throws on
 * serious or critical findings other than colour contrast, which go to `file` under `dir`.
 */
export async function checkAccessibility(page: Page, route: string, { dir, file }: { dir: string, file: string }): Promise<void> {
  if (checked.has(route)) return
  checked.add(route)
  if (!await page.evaluate(() => 'axe' in window)) await page.addScriptTag({ content: axeScript() })
  const findings = await page.evaluate(async () => {
    const axe = (window as any).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return (result.violations as any[]).map(v => ({
      id: v.id as string,
      impact: v.impact as string | null,
      help: v.help as string,
      nodes: (v.nodes as any[]).map(n => ({
        html: n.html as string,
        target: (n.target as unknown[]).map(String),
        data: v.id === 'color-contrast' ? n.any?.[0]?.data : undefined,
      })),
    }))
  }) as Finding[]
  const untapped = await page.evaluate(untappedControls)
  const contrastFindings = findings.find(f => f.id === 'color-contrast')?.nodes ?? []
  const contrastNodes = contrastFindings.length
  for (const node of contrastFindings) {
    const { fgColor = '?', bgColor = '?', contrastRatio = 0, fontSize, fontWeight } = node.data ?? {}
    const key = `${fgColor} on ${bgColor}`
    const pair = pairs[key] ??= { ratio: contrastRatio, fontSize, fontWeight, nodes: 0, routes: [], sample: node.html.slice(0, 160) }
    pair.nodes++
    if (!pair.routes.includes(route)) pair.routes.push(route)
  }
  contrast[route] = Math.max(contrast[route] ?? 0, contrastNodes)
  saveContrast(dir, file)
  const failing = findings.filter(f => f.id !== 'color-contrast' && (f.impact === 'serious' || f.impact === 'critical'))
  if (failing.length) throw new Error(describe(route, failing))
  if (untapped.length) throw new Error(`tap handlers on elements that are no control on ${route}:\n${untapped.map(html => `  ${html}`).join('\n')}`)
}

/**
 * Runs in the page: visible elements with a click handler of the app (Vue keeps an element's
 * handlers on it, under a symbol) that are neither a native control nor given a role, and hold
 * no control of their own (a card whose title is the button is fine: the tap on the card is a
 * bigger target for the same thing), leaving out lists and backdrops.
 */
function untappedControls(): string[] {
  const NATIVE = 'button, a[href], input, select, textarea, label, summary, option'
  // parts of the kit that always carry its handler, which no page listens to: the title bar's
  // sides (the app's back arrow and icons in them are buttons) and a field's icons
  const KIT_ALWAYS = '.van-nav-bar__left, .van-nav-bar__right, .van-field__left-icon, .van-field__right-icon'
  const CONTROL = 'button, a[href], input:not([type="hidden"]), select, textarea, [role][tabindex]'
  const found: string[] = []
  for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
    const key = Object.getOwnPropertySymbols(el).find(symbol => symbol.description === '_vei')
    const handlers = key ? (el as unknown as Record<symbol, Record<string, { value?: unknown } | undefined>>)[key] : undefined
    if (!handlers?.onClick?.value) continue
    if (el.matches(NATIVE) || el.matches(KIT_ALWAYS) || el.hasAttribute('role') || el.closest('[aria-hidden="true"], [inert]')) continue
    if (!el.checkVisibility() || el.querySelector(CONTROL)) continue
    // a tap on a scrolling list or a backdrop is a tap beside things (it closes a panel or a
    // box), not a control
    const style = getComputedStyle(el)
    if (style.overflowY === 'auto' || style.overflowY === 'scroll' || style.position === 'fixed') continue
    found.push(el.outerHTML.slice(0, 160))
  }
  return found
}

/** The top route of the page stack, or undefined when the page has no app in it. */
export async function topRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const routes = (window as any).__quorvel?.stack?.() as string[] | undefined
    return routes?.[routes.length - 1]
  }).catch(() => undefined)
}

/** Merges the figures every test file of a run left in `dir` into one report and a short table. */
export function contrastSummary(dir: string, readDir: (dir: string) => string[]): string | undefined {
  let files: string[]
  try {
    files = readDir(dir)
  } catch {
    return undefined
  }
  const byRoute: Record<string, number> = {}
  const allPairs: Record<string, ContrastPair> = {}
  for (const name of files) {
    let figures: { byRoute?: Record<string, number>, pairs?: Record<string, ContrastPair> }
    try {
      figures = JSON.parse(readFileSync(join(dir, name), 'utf8'))
    } catch {
      continue
    }
    for (const [route, n] of Object.entries(figures.byRoute ?? {})) byRoute[route] = Math.max(byRoute[route] ?? 0, n)
    for (const [key, pair] of Object.entries(figures.pairs ?? {})) {
      const merged = allPairs[key] ??= { ...pair, nodes: 0, routes: [] }
      merged.nodes += pair.nodes
      for (const route of pair.routes) if (!merged.routes.includes(route)) merged.routes.push(route)
    }
  }
  const routes = Object.keys(byRoute).sort()
  if (!routes.length) return undefined
  const failing = routes.filter(r => byRoute[r] > 0)
  const total = failing.reduce((sum, r) => sum + byRoute[r], 0)
  const pairsByCount = Object.fromEntries(Object.entries(allPairs).sort(([, a], [, b]) => b.nodes - a.nodes))
  writeFileSync(CONTRAST_REPORT, JSON.stringify({ pagesChecked: routes.length, pagesWithFindings: failing.length, nodes: total, byRoute, pairs: pairsByCount }, null, 2))
  const rows = failing.sort((a, b) => byRoute[b] - byRoute[a]).map(r => `  ${String(byRoute[r]).padStart(4)}  ${r}`)
  return [`colour contrast: ${total} nodes below the ratio on ${failing.length} of ${routes.length} pages checked`, ...rows].join('\n')
}
