// The page stack. Every open page stays mounted under the ones above it; only the top one is
// visible. Tab pages, once created, stay alive across tab switches; a relaunch unloads all.
import { markRaw, reactive, type Component } from 'vue'
import type { PageEntry, PageQuery, PageRow } from './pageTypes'

interface NavState {
  /** bottom .. top */
  stack: PageEntry[]
  /** tab pages alive but not in the stack */
  parkedTabs: PageEntry[]
}

export const navState: NavState = reactive({ stack: [], parkedTabs: [] })

let rows = new Map<string, PageRow>()
let nextId = 1
/** counts every move of the stack (a page opened, closed, replaced or a tab switched) */
let moves = 0

export function configurePages(table: PageRow[]): void {
  rows = new Map(table.map(r => [r.path, r]))
  pageViews.clear()
}

/** the components of the pages whose code has arrived, by route */
const pageViews = new Map<string, Component>()

/** Loads a page's component; once it has arrived, `loadedPageView` has it at hand. */
export function loadPageView(row: PageRow): Promise<Component> {
  return row.load().then(mod => {
    const view = markRaw(mod.default)
    if (rows.get(row.path) === row) pageViews.set(row.path, view)
    return view
  })
}

/**
 * The component of a page whose code has already arrived, so that the page host draws it in the
 * same frame as the page is opened instead of one module resolution later.
 */
export function loadedPageView(route: string): Component | undefined {
  return pageViews.get(route)
}

/** "/pages/a/b?x=1&y=2" -> route "pages/a/b" and query { x: "1", y: "2" }; values decoded once. */
export function parseUrl(url: string): { route: string, query: PageQuery } {
  const [pathPart, search = ''] = url.split('?', 2)
  const route = pathPart.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: PageQuery = {}
  if (search) {
    for (const pair of search.split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      query[safeDecode(key)] = safeDecode(value)
    }
  }
  return { route, query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export class NavigationError extends Error {}

function resolve(url: string): { route: string, query: PageQuery, row: PageRow } {
  const { route, query } = parseUrl(url)
  const row = rows.get(route)
  if (!row) {
    console.error('[navigation] no such page:', route)
    throw new NavigationError(`page "${route}" is not found`)
  }
  return { route, query, row }
}

function createEntry(route: string, query: PageQuery, row: PageRow): PageEntry {
  return reactive({
    id: nextId++,
    route,
    query,
    row: markRaw(row),
    hooks: markRaw({ show: [], hide: [], unload: [], backPress: [] }),
    mounted: false,
    shown: false,
  }) as PageEntry
}

function run(entry: PageEntry, kind: 'show' | 'hide' | 'unload'): void {
  for (const fn of [...entry.hooks[kind]]) {
    try {
      fn()
    } catch (error) {
      console.error(`[navigation] ${kind} hook of ${entry.route} failed:`, error)
    }
  }
}

function hide(entry: PageEntry | undefined): void {
  if (!entry || !entry.shown) return
  entry.shown = false
  run(entry, 'hide')
}

/** Shows the top page: its hooks run now if it is on screen, else when it mounts. */
function showTop(): void {
  const top = currentTop()
  if (!top || top.shown || !top.mounted) return
  top.shown = true
  run(top, 'show')
}

function unload(entries: PageEntry[]): void {
  // top first, as when pages close one by one
  for (const entry of [...entries].reverse()) {
    entry.shown = false
    run(entry, 'unload')
  }
}

let firstDrawn: () => void = () => {}
const firstDraw = new Promise<void>(resolve => { firstDrawn = resolve })

/** Settles once the first page of the run is on screen. */
export function whenFirstPageDrawn(): Promise<void> {
  return firstDraw
}

/** Called by the page host in the frame after a page was drawn. */
export function pageDrawn(): void {
  firstDrawn()
}

export function currentTop(): PageEntry | undefined {
  return navState.stack[navState.stack.length - 1]
}

/** Called by the page host once a page's component is on screen. */
export function pageMounted(entry: PageEntry): void {
  entry.mounted = true
  if (currentTop() === entry) showTop()
}

const listeners = new Set<() => void>()
/** Told after every change of the stack (the address bar and the tab bar follow it). */
export function onStackChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}
function changed(): void {
  listeners.forEach(fn => fn())
}

function moved(): void {
  moves += 1
  changed()
}

/**
 * Marks the page now on top, for a navigation that must wait for a reply first: the check says
 * whether that page is still on top and nothing has moved since, so a late reply opens nothing
 * over a page the user has gone to meanwhile.
 */
export function markTop(): () => boolean {
  const entry = currentTop()
  const at = moves
  return () => currentTop() === entry && moves === at
}

/** A page's hooks changed what the stack needs of the browser (a back refusal). */
export function stackHooksChanged(): void {
  changed()
}

function takeTab(route: string, query: PageQuery, row: PageRow): PageEntry {
  const i = navState.parkedTabs.findIndex(e => e.route === route)
  if (i >= 0) return navState.parkedTabs.splice(i, 1)[0]
  return createEntry(route, query, row)
}

export async function navigateTo(url: string): Promise<void> {
  const { route, query, row } = resolve(url)
  if (row.tab) throw new NavigationError('navigateTo cannot open a tab page; use switchTab')
  hide(currentTop())
  navState.stack.push(createEntry(route, query, row))
  changed()
}

export async function redirectTo(url: string): Promise<void> {
  const { route, query, row } = resolve(url)
  if (row.tab) throw new NavigationError('redirectTo cannot open a tab page; use switchTab')
  const old = navState.stack.pop()
  if (old) {
    if (old.row.tab) {
      navState.parkedTabs.push(old)
      hide(old)
    } else {
      unload([old])
    }
  }
  navState.stack.push(createEntry(route, query, row))
  changed()
}

export async function reLaunch(url: string): Promise<void> {
  const { route, query, row } = resolve(url)
  const all = [...navState.parkedTabs, ...navState.stack]
  navState.parkedTabs.splice(0)
  navState.stack.splice(0)
  unload(all)
  navState.stack.push(createEntry(route, query, row))
  changed()
}

export async function switchTab(url: string): Promise<void> {
  const { route, row } = resolve(url)
  if (!row.tab) throw new NavigationError('switchTab can only open a tab page')
  const top = currentTop()
  if (top && top.route === route && navState.stack.length === 1) return
  hide(top)
  const closing = navState.stack.splice(0)
  const keep = closing.filter(e => e.row.tab && e.route !== route)
  unload(closing.filter(e => !e.row.tab))
  navState.parkedTabs.push(...keep)
  const target = closing.find(e => e.route === route) ?? takeTab(route, {}, row)
  navState.stack.push(target)
  moved()
  showTop()
}

export async function navigateBack(delta = 1): Promise<void> {
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), navState.stack.length - 1)
  if (count < 1) return
  const closing = navState.stack.splice(navState.stack.length - count, count)
  unload(closing)
  moved()
  showTop()
}

/** The system back (the browser's back button): refused when the top page says so. */
export function systemBack(): 'refused' | 'popped' | 'root' {
  const top = currentTop()
  if (!top) return 'root'
  for (const fn of top.hooks.backPress) {
    if (fn('backbutton') === true) return 'refused'
  }
  if (navState.stack.length <= 1) return 'root'
  void navigateBack(1)
  return 'popped'
}

const preloaded = new Set<string>()

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 3000 })
  else setTimeout(run, 200)
}

/**
 * Fetches a page's code (its chunk, what it imports and its styles) when the browser is next
 * idle, so that opening it later waits for no download. Once per page and run; a failed fetch is
 * forgotten, and the page's opening loads it as it would have.
 */
export function preloadPage(url: string): void {
  const { route } = parseUrl(url)
  const row = rows.get(route)
  if (!row || preloaded.has(route)) return
  preloaded.add(route)
  whenIdle(() => {
    loadPageView(row).catch((error: unknown) => {
      preloaded.delete(route)
      console.warn('[navigation] page preload failed:', route, (error as Error)?.message)
    })
  })
}

export interface PageInfo {
  route: string
  options: PageQuery
}

export function getCurrentPages(): PageInfo[] {
  return navState.stack.map(e => ({ route: e.route, options: { ...e.query } }))
}

let backgrounded: PageEntry | undefined

/** The app went to the background: the top page is hidden (its hide hooks run) but stays on top. */
export function appToBackground(): void {
  const top = currentTop()
  if (!top || !top.shown) return
  backgrounded = top
  top.background = true
  hide(top)
}

/** The app came back to the front: the top page shows again (its show hooks run). */
export function appToFront(): void {
  if (backgrounded) backgrounded.background = false
  backgrounded = undefined
  showTop()
}

/** For tests: forget every page. */
export function resetNavigation(): void {
  navState.stack.splice(0)
  navState.parkedTabs.splice(0)
}
