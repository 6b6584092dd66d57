/*
 * Checks that a return started by `useBackAfter` takes one page off the stack after its delay, and
 * does nothing once its page is covered, left or unmounted. Each case runs on the real navigation
 * module with fake timers and mocked feedback. A three-page stack is built, a small component that
 * calls the composable is mounted as the top page, and the stack's routes are compared after the
 * clock is moved.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { configurePages, currentTop, getCurrentPages, navigateBack, navigateTo, pageMounted, reLaunch, resetNavigation } from '@/platform/navigation'
import { PAGE_ENTRY } from '@/platform/page'
import * as feedback from '@/platform/feedback'
import { useBackAfter } from './useBackAfter'

vi.mock('@/platform/feedback')

// Only the routes matter here, so every path loads an empty component.
configurePages(['pages/t/list', 'pages/t/mid', 'pages/t/form', 'pages/t/next'].map(path => ({ path, load: async () => ({ default: {} }) })))

const DELAY_MS = 1500

/**
 * The entry is reported as mounted by hand, because nothing in this test renders the pages that
 * navigation opens.
 */
async function open(url: string, how: (url: string) => Promise<void> = navigateTo) {
  await how(url)
  const entry = currentTop()!
  if (!entry.mounted) pageMounted(entry)
  return entry
}

/** The form page, opened over two others, with its return started (and its success said). */
async function savedForm(success?: string) {
  const entry = await open('/pages/t/form')
  let back: ReturnType<typeof useBackAfter> | undefined
  // Providing the stack entry under `PAGE_ENTRY` ties the component to the form page, so leaving
  // that page reaches the composable's unload hook.
  const wrapper = mount(defineComponent({
    setup() {
      back = useBackAfter(DELAY_MS)
      return () => h('div')
    },
  }), { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  back!.backAfter(success)
  return { back: back!, wrapper }
}

const stack = () => getCurrentPages().map(page => page.route)

// The stack is module state shared by the cases, so it is reset before list and mid are opened
// again.
beforeEach(async () => {
  vi.useFakeTimers()
  resetNavigation()
  await open('/pages/t/list', reLaunch)
  await open('/pages/t/mid')
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('going back a moment after a success', () => {
  it('says the success, then goes back one page once the delay has passed', async () => {
    const { back } = await savedForm('保存成功')
    expect(feedback.showToast).toHaveBeenCalledWith('保存成功', { icon: 'success' })
    expect(back.returning.value).toBe(true)
    // At 1499 ms the form is still on top; the one further millisecond completes the 1500 and
    // takes it off.
    await vi.advanceTimersByTimeAsync(DELAY_MS - 1)
    expect(stack()).toEqual(['pages/t/list', 'pages/t/mid', 'pages/t/form'])
    await vi.advanceTimersByTimeAsync(1)
    expect(stack()).toEqual(['pages/t/list', 'pages/t/mid'])
    expect(back.returning.value).toBe(false)
  })

  // Each row gives the case's name, what happens during the delay, and the stack expected
  // afterwards.
  it.each([
    ['is covered by another page meanwhile stays under it', async () => { await open('/pages/t/next') }, ['pages/t/list', 'pages/t/mid', 'pages/t/form', 'pages/t/next']],
    ['the user left meanwhile takes no second back', async () => { await navigateBack(1) }, ['pages/t/list', 'pages/t/mid']],
    ['is unmounted meanwhile goes nowhere', async (wrapper: { unmount: () => void }) => { wrapper.unmount() }, ['pages/t/list', 'pages/t/mid', 'pages/t/form']],
  ])('a page that %s', async (_what, meanwhile, stackAfter) => {
    const { wrapper } = await savedForm()
    await meanwhile(wrapper)
    // 3000 ms is twice the delay, so a return that was still pending would have run by now.
    await vi.advanceTimersByTimeAsync(DELAY_MS * 2)
    expect(stack()).toEqual(stackAfter)
    expect(feedback.showToast).not.toHaveBeenCalled()
  })
})
