/*
 * Drives the page stack through a mounted AppShell, using small generated pages that write their
 * lifecycle hooks into one shared log. A test moves between pages, lets the work settle with
 * flush, and then compares the log, the routes on the stack or the page hosts in the document. The
 * page table and tab bar are set once for the whole run, while the stack, the shell and the log
 * start afresh before each test with the login page open.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { flush } from '../../tests/helpers/page'
import {
  configurePages, getCurrentPages, loadPageView, markTop, navigateBack, navigateTo, NavigationError, parseUrl, reLaunch, resetNavigation, switchTab, systemBack,
} from './navigation'
import { onBackPress, onHide, onLoad, onShow, onUnload } from './page'
import type { PageRow } from './pageTypes'
import AppShell from './shell/AppShell.vue'
import { initTabBar } from './tabbar'

const log: string[] = []
/**
 * Read at the moment of the back press, so a test can change the guarded page's answer while that
 * page stays open.
 */
let refuseBack = false

function page(name: string) {
  return defineComponent({
    setup() {
      onLoad(q => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      // Returning true from the hook refuses the back; pages of other names register no such hook.
      if (name === 'guarded') onBackPress(() => refuseBack)
      return () => h('div', { class: 'p-' + name }, name)
    },
  })
}

function row(path: string, tab = false): PageRow {
  const name = path.split('/').pop()!
  // The component is ready at once but load still returns a promise, so a first opening has to
  // wait as it would for real page code.
  return { path, tab, root: tab, load: async () => ({ default: page(name) }) }
}

const tabBar = {
  color: '#000', selectedColor: '#111', backgroundColor: '#fff',
  items: [{ pagePath: 'pages/t/home', text: 'a', iconPath: '', selectedIconPath: '' }, { pagePath: 'pages/t/mine', text: 'b', iconPath: '', selectedIconPath: '' }],
}

/**
 * Held in a constant because a later test passes this same row to loadPageView.
 */
const preloaded = row('pages/t/preloaded')
configurePages([row('pages/t/login'), row('pages/t/home', true), row('pages/t/mine', true), row('pages/t/detail'), row('pages/t/more'), row('pages/t/guarded'), preloaded, row('pages/t/cold')])
initTabBar(tabBar)

const routes = () => getCurrentPages().map(p => p.route.replace('pages/t/', ''))

let shell: ReturnType<typeof mount>
beforeEach(async () => {
  resetNavigation()
  shell?.unmount()
  shell = mount(AppShell, { attachTo: document.body })
  await reLaunch('/pages/t/login')
  await flush()
  // Emptied in place, since the pages' hooks write to this very array, and only after flush, so
  // login's own load and show stay out of the log.
  log.length = 0
  refuseBack = false
})

describe('the page stack', () => {
  it('parses a query once into text values', () => {
    // The encoded y value is decoded to the text {"a":1} and left unparsed, and a name without "="
    // gets an empty text.
    expect(parseUrl('/pages/a/b?x=1&y=%7B%22a%22%3A1%7D&flag')).toEqual({ route: 'pages/a/b', query: { x: '1', y: '{"a":1}', flag: '' } })
  })

  it('keeps the page below mounted and hidden, and shows it again on back', async () => {
    await navigateTo('/pages/t/detail?id=7')
    await flush()
    expect(log).toEqual(['login:hide', 'detail:load{"id":"7"}', 'detail:show'])
    // Both hosts stay in the document in stack order, and only the last one carries the top class.
    expect(shell.findAll('.page-host').map(w => w.classes('page--top'))).toEqual([false, true])
    log.length = 0
    await navigateBack()
    await flush()
    expect(log).toEqual(['detail:unload', 'login:show'])
    expect(routes()).toEqual(['login'])
  })

  it('goes back several pages at once, never past the bottom', async () => {
    await navigateTo('/pages/t/detail')
    await navigateTo('/pages/t/more')
    await flush()
    // Three pages are open, so going back five stops after two and leaves the bottom one.
    await navigateBack(5)
    expect(routes()).toEqual(['login'])
  })

  it('switchTab closes the other pages and keeps tab pages alive', async () => {
    await switchTab('/pages/t/home')
    await flush()
    await navigateTo('/pages/t/detail')
    await flush()
    log.length = 0
    await switchTab('/pages/t/mine')
    await flush()
    // Home was already hidden when detail opened over it, so it logs nothing here, and as a tab
    // page it is not unloaded.
    expect(log).toEqual(['detail:hide', 'detail:unload', 'mine:load', 'mine:show'])
    log.length = 0
    await switchTab('/pages/t/home')
    await flush()
    // Home returns with a show but no second load, which proves that its instance was kept.
    expect(log).toEqual(['mine:hide', 'home:show'])
    expect(routes()).toEqual(['home'])
    // The hidden tab page keeps its host in the document although getCurrentPages no longer lists
    // it.
    expect(shell.findAll('.page-host')).toHaveLength(2)
  })

  it('reLaunch unloads every page, tab pages included', async () => {
    await switchTab('/pages/t/home')
    await switchTab('/pages/t/mine')
    await flush()
    log.length = 0
    await reLaunch('/pages/t/login')
    await flush()
    // Sorted because the order in which the pages unload is not part of what is checked.
    expect(log.filter(l => l.endsWith('unload')).sort()).toEqual(['home:unload', 'mine:unload'])
    expect(shell.findAll('.page-host')).toHaveLength(1)
  })

  it('refuses an unknown path', async () => {
    await expect(navigateTo('/pages/t/nowhere')).rejects.toBeInstanceOf(NavigationError)
    expect(routes()).toEqual(['login'])
  })

  it('lets the top page refuse the system back', async () => {
    await navigateTo('/pages/t/guarded')
    await flush()
    refuseBack = true
    // systemBack gives its result at once, so the stack can be read without waiting.
    expect(systemBack()).toBe('refused')
    expect(routes()).toEqual(['login', 'guarded'])
    refuseBack = false
    expect(systemBack()).toBe('popped')
    expect(routes()).toEqual(['login'])
    expect(systemBack()).toBe('root')
  })
})

describe('a mark of the top page', () => {
  // The last column says whether the mark still holds. In the last two rows home ends up on top
  // again, yet the mark has lapsed: it notices moves in between, not just which page is on top.
  it.each([
    ['nothing moved', async () => {}, true],
    ['a page opened on top', () => navigateTo('/pages/t/detail'), false],
    ['a tab switch away and back', async () => { await switchTab('/pages/t/mine'); await switchTab('/pages/t/home') }, false],
    ['a page opened and closed again', async () => { await navigateTo('/pages/t/detail'); await navigateBack() }, false],
  ])('after %s says %s', async (_what, move, still) => {
    await switchTab('/pages/t/home')
    const onTop = markTop()
    await move()
    expect(onTop()).toBe(still)
  })
})

describe('the drawn marks', () => {
  const frame = () => new Promise(resolve => requestAnimationFrame(resolve))

  it('keeps one mark per page however often it is opened', async () => {
    for (let i = 0; i < 4; i++) {
      await navigateTo('/pages/t/detail')
      await flush()
      await frame()
      await navigateBack()
      await flush()
    }
    // Four openings leave one entry, because an earlier mark of the same name is cleared before a
    // new one is set.
    expect(performance.getEntriesByName('page-drawn:pages/t/detail', 'mark')).toHaveLength(1)
    expect(performance.getEntriesByName('page-drawn:pages/t/login', 'mark')).toHaveLength(1)
  })
})

describe('page code', () => {
  it('draws a page whose code has already arrived in the pass that opens it', async () => {
    await loadPageView(preloaded)
    // Not awaited, so that the page can be looked at after a single tick; with its code already
    // there, that is enough to draw it.
    void navigateTo('/pages/t/preloaded')
    await nextTick()
    expect(log).toEqual(['login:hide', 'preloaded:load', 'preloaded:show'])
    expect(document.querySelector('.page--top .p-preloaded')).not.toBeNull()
  })

  it('waits for the code of a page not loaded before', async () => {
    // No other test may open this page first, or its code would already be there and the empty
    // check after one tick would fail.
    void navigateTo('/pages/t/cold')
    await nextTick()
    expect(document.querySelector('.p-cold')).toBeNull()
    await flush()
    expect(document.querySelector('.page--top .p-cold')).not.toBeNull()
  })
})
