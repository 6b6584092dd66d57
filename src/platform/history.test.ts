/*
 * Runs the back button against a real `history` object, checking that overlays, pages and browser
 * entries stay in step. Tests open pages and overlays, press back or close by a tap, then compare
 * the page stack with the depth stored in the current history state. That depth should be one
 * entry when there is a page to go back to, plus one for each overlay the top page can reach.
 * Traversals finish asynchronously, so each step has to settle before its result is read.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type PropType, type Ref } from 'vue'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { showActionSheet, showModal } from './feedbackDialogs'
import { bindBrowserHistory, closeNewestOverlay, openOverlay } from './history'
import { showImagePreview } from './imagePreview'
import { configurePages, currentTop, getCurrentPages, navigateTo, reLaunch, resetNavigation } from './navigation'
import { PAGE_ENTRY } from './page'
import type { PageRow } from './pageTypes'
import { useBackCloses } from './useBackCloses'

const row = (path: string): PageRow => ({ path, load: async () => ({ default: {} }) })
configurePages([row('pages/t/home'), row('pages/t/detail'), row('pages/t/more')])

const routes = () => getCurrentPages().map(p => p.route.replace('pages/t/', ''))
/** our entries above the first one, where the browser is now */
const depth = () => (history.state as { depth?: number } | null)?.depth

/**
 * A traversal reports through a later `popstate`, whose handler may push entries or start another
 * traversal, so one timer turn may not be enough.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 4; i++) await new Promise(resolve => setTimeout(resolve, 0))
}

/** the dialog showing `text` (those of earlier tests may still be fading out) */
function dialogWith(text: string): Element {
  return Array.from(document.querySelectorAll('.van-dialog')).find(d => d.querySelector('.van-dialog__message')?.textContent === text)!
}

/** the browser's back button, and what the app makes of it */
async function pressBack(): Promise<void> {
  history.back()
  await settled()
}

beforeAll(() => {
  // Bound once for all tests, since a second call returns early and the listener is never removed.
  bindBrowserHistory()
})

beforeEach(async () => {
  // This starts the page stack over, but the list of open overlays is private to the history
  // module: one without a page left open by a test would still count in the next test's depth.
  resetNavigation()
  await reLaunch('/pages/t/home')
  await settled()
})

describe('the back button with an overlay open', () => {
  it('closes the overlay and keeps the page; the next back goes back a page', async () => {
    await navigateTo('/pages/t/detail')
    await settled()
    expect(depth()).toBe(1)
    const closed: string[] = []
    openOverlay(() => closed.push('sheet'))
    await settled()
    // One entry for having a page below, one for the overlay: 1 + 1.
    expect(depth()).toBe(2)

    await pressBack()
    expect(closed).toEqual(['sheet'])
    expect(routes()).toEqual(['home', 'detail'])
    expect(depth()).toBe(1)

    await pressBack()
    expect(routes()).toEqual(['home'])
    // Home is alone on the stack and sets no back hook, so it needs no entry above the first.
    expect(depth()).toBe(0)
  })

  it('Escape (closeNewestOverlay) closes the newest overlay as back does, and with none open leaves the page', async () => {
    await navigateTo('/pages/t/detail')
    const closed: string[] = []
    openOverlay(() => closed.push('popup'))
    openOverlay(() => closed.push('sheet'))
    await settled()
    // True only says that an overlay was there to close. Once the history is bound, closing goes
    // through `history.back()`, so the callback runs later, after the `popstate`.
    expect(closeNewestOverlay()).toBe(true)
    await settled()
    expect(closed).toEqual(['sheet'])
    expect(depth()).toBe(2)
    expect(closeNewestOverlay()).toBe(true)
    await settled()
    // With no overlay left it returns before touching the history, so the page below is not
    // popped.
    expect(closeNewestOverlay()).toBe(false)
    await settled()
    expect(closed).toEqual(['sheet', 'popup'])
    expect(routes()).toEqual(['home', 'detail'])
    expect(depth()).toBe(1)
  })

  it('closes the newest of two overlays first', async () => {
    const closed: string[] = []
    openOverlay(() => closed.push('popup'))
    openOverlay(() => closed.push('dialog'))
    await settled()
    expect(depth()).toBe(2)
    await pressBack()
    expect(closed).toEqual(['dialog'])
    await pressBack()
    expect(closed).toEqual(['dialog', 'popup'])
    expect(depth()).toBe(0)
  })

  it('gives the entry of an overlay closed by a tap back without going back a page', async () => {
    await navigateTo('/pages/t/detail')
    const release = openOverlay(() => { throw new Error('not by the back button') })
    await settled()
    expect(depth()).toBe(2)
    release()
    // The second release no longer finds its overlay in the list and does nothing, so only one
    // entry is given back.
    release()
    await settled()
    // Going from 2 to 1 is the module's own `history.go(-1)`; the `popstate` it causes is
    // recognised as such and not counted as a press of back.
    expect(depth()).toBe(1)
    expect(routes()).toEqual(['home', 'detail'])
    await pressBack()
    expect(routes()).toEqual(['home'])
  })

  it('lets a tap that closes its overlay and opens a page leave one entry for that page', async () => {
    const release = openOverlay(() => {})
    await settled()
    expect(depth()).toBe(1)
    release()
    await navigateTo('/pages/t/detail')
    await settled()
    expect(routes()).toEqual(['home', 'detail'])
    // The wanted depth goes from 0 + 1 for the overlay to 1 + 0 for the page, so the total must
    // end at one, not two.
    expect(depth()).toBe(1)
    await pressBack()
    expect(routes()).toEqual(['home'])
    expect(depth()).toBe(0)
  })

  it('reaches only the top page\'s overlays: one left open below waits until its page is back on top', async () => {
    await navigateTo('/pages/t/detail')
    const closed: string[] = []
    // Passing the page ties the overlay to it; without a page it would be reachable from whichever
    // page is on top.
    openOverlay(() => closed.push('jobs sheet'), currentTop())
    await navigateTo('/pages/t/more')
    await settled()
    // The sheet below is not counted while another page covers it, so only the stack's own entry
    // remains.
    expect(depth()).toBe(1)

    await pressBack()
    expect(routes()).toEqual(['home', 'detail'])
    expect(closed).toEqual([])
    // With its page on top again the sheet counts once more, and its entry is pushed anew.
    expect(depth()).toBe(2)
    await pressBack()
    expect(closed).toEqual(['jobs sheet'])
    expect(routes()).toEqual(['home', 'detail'])
  })
})

describe('the platform\'s sheets and dialogs', () => {
  it('answers a sheet dismissed by the back button with -1 and a modal with a cancel', async () => {
    await navigateTo('/pages/t/detail')
    const sheet = showActionSheet(['复制地址'])
    await settled()
    await pressBack()
    await expect(sheet).resolves.toBe(-1)
    const modal = showModal({ title: '确认签到', content: '确定要签到此次面试吗？' })
    await settled()
    await pressBack()
    await expect(modal).resolves.toEqual({ confirm: false, cancel: true })
    expect(routes()).toEqual(['home', 'detail'])
  })

  it('gives two modals open at once each their own answer', async () => {
    const first = showModal({ content: 'a' })
    const second = showModal({ content: 'b' })
    await settled()
    await pressBack()
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
    // Back closed only the newer dialog, so this one is still open and can be answered by its own
    // button.
    dialogWith('a').querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('closes the picture preview, and gives its entry back when a tap closes it', async () => {
    await navigateTo('/pages/t/detail')
    const shown = () => (document.querySelector<HTMLElement>('.van-image-preview')?.style.display ?? 'none') !== 'none'
    showImagePreview({ images: ['/a.png', '/b.png'] })
    await settled()
    expect(shown()).toBe(true)
    expect(depth()).toBe(2)
    await pressBack()
    await vi.waitFor(() => expect(shown()).toBe(false))
    expect(depth()).toBe(1)
    expect(routes()).toEqual(['home', 'detail'])

    const preview = showImagePreview({ images: ['/a.png'] })
    await settled()
    expect(depth()).toBe(2)
    // Closing by code stands for the tap here, so the entry must go back through the release and
    // not through a press of back.
    preview!.close()
    await settled()
    expect(depth()).toBe(1)
    expect(routes()).toEqual(['home', 'detail'])
  })

  it('answers a tapped item with its index, after the kit has hidden the sheet', async () => {
    const sheet = showActionSheet(['使用系统地图导航', '复制地址'])
    await settled()
    const sheets = document.querySelectorAll('.van-action-sheet')
    // Sheets of earlier tests may still be in the document, so the last one is taken as the
    // newest.
    sheets[sheets.length - 1].querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')[1].click()
    await expect(sheet).resolves.toBe(1)
    await settled()
    expect(depth()).toBe(0)
  })
})

describe('a page\'s own popup', () => {
  const Popup = defineComponent({
    props: { shown: { type: Object as PropType<Ref<boolean>>, required: true } },
    setup(props) {
      useBackCloses(props.shown)
      return () => h('div')
    },
  })

  it('is closed by the back button, and gives its entry back when the page closes it', async () => {
    await navigateTo('/pages/t/detail')
    const shown = ref(false)
    // No page component surrounds the popup here, so the top page's entry is provided by hand.
    const wrapper = mount(Popup, { props: { shown }, global: { provide: { [PAGE_ENTRY as symbol]: currentTop() } } })
    shown.value = true
    await settled()
    expect(depth()).toBe(2)
    await pressBack()
    expect(shown.value).toBe(false)
    expect(routes()).toEqual(['home', 'detail'])

    shown.value = true
    await settled()
    shown.value = false
    // Lets Vue react to the changed ref before the history is given time to settle.
    await nextTick()
    await settled()
    expect(depth()).toBe(1)

    shown.value = true
    await settled()
    // Unmounting while the popup is still shown must give its entry back too, or the depth would
    // stay at 2 with nothing left to close.
    wrapper.unmount()
    await settled()
    expect(depth()).toBe(1)
  })
})
