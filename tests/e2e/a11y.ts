// The accessibility check of the roads: axe-core run in the page on each route a road reaches
// (once per route per test file). Serious and critical findings fail the road; colour-contrast
// findings are counted page by page and left in a file for the run's summary.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join, resolve } from 'node:path'
import type { Page } from 'playwright-core'

export const CONTRAST_DIR = resolve('test-results', 'a11y-contrast')
export const CONTRAST_REPORT = resolve('test-results', 'a11y-contrast.json')

interface Finding { id: string, impact: string | null, help: string, nodes: { html: string, target: string[] }[] }

let axeSource: string | undefined
const checked = new Set<string>()
const contrast: Record<string, number> = {}

function axeScript(): string {
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
  return axeSource
}

function describe(route: string, findings: Finding[]): string {
  const lines = findings.map(f => `  ${f.id} (${f.impact}): ${f.help}\n` + f.nodes.slice(0, 3).map(n => `    ${n.target.join(' ')}  ${n.html.slice(0, 160)}`).join('\n'))
  return `accessibility check failed on ${route}:\n${lines.join('\n')}`
}

function saveContrast(file: string): void {
  mkdirSync(CONTRAST_DIR, { recursive: true })
  writeFileSync(join(CONTRAST_DIR, file.replace(/[^\w.-]+/g, '_') + '.json'), JSON.stringify(contrast))
}

/**
 * Runs axe on the document of `page` unless `route` was checked already in this file; throws on
 * serious or critical findings other than colour contrast.
 */
export async function checkAccessibility(page: Page, route: string, file: string): Promise<void> {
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
      nodes: (v.nodes as any[]).map(n => ({ html: n.html as string, target: (n.target as unknown[]).map(String) })),
    }))
  }) as Finding[]
  const contrastNodes = findings.find(f => f.id === 'color-contrast')?.nodes.length ?? 0
  contrast[route] = Math.max(contrast[route] ?? 0, contrastNodes)
  saveContrast(file)
  const failing = findings.filter(f => f.id !== 'color-contrast' && (f.impact === 'serious' || f.impact === 'critical'))
  if (failing.length) throw new Error(describe(route, failing))
}

/** The top route of the page stack, or undefined when the page has no app in it. */
export async function topRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const routes = (window as any).__quorvel?.stack?.() as string[] | undefined
    return routes?.[routes.length - 1]
  }).catch(() => undefined)
}

/** Merges the figures every test file left behind into one report and a short table. */
export function contrastSummary(readDir: (dir: string) => string[]): string | undefined {
  let files: string[]
  try {
    files = readDir(CONTRAST_DIR)
  } catch {
    return undefined
  }
  const byRoute: Record<string, number> = {}
  for (const name of files) {
    let figures: Record<string, number>
    try {
      figures = JSON.parse(readFileSync(join(CONTRAST_DIR, name), 'utf8'))
    } catch {
      continue
    }
    for (const [route, n] of Object.entries(figures)) byRoute[route] = Math.max(byRoute[route] ?? 0, n)
  }
  const routes = Object.keys(byRoute).sort()
  if (!routes.length) return undefined
  const failing = routes.filter(r => byRoute[r] > 0)
  const total = failing.reduce((sum, r) => sum + byRoute[r], 0)
  writeFileSync(CONTRAST_REPORT, JSON.stringify({ pagesChecked: routes.length, pagesWithFindings: failing.length, nodes: total, byRoute }, null, 2))
  const rows = failing.sort((a, b) => byRoute[b] - byRoute[a]).map(r => `  ${String(byRoute[r]).padStart(4)}  ${r}`)
  return [`colour contrast: ${total} nodes below the ratio on ${failing.length} of ${routes.length} pages checked`, ...rows].join('\n')
}
