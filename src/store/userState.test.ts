/*
 * Checks that resetUserState empties the store, the badge, the rider item and the stored keys, and
 * runs the registered resets. Each test starts with an empty localStorage, a new Pinia and a tab
 * bar rebuilt from the page configuration. Resets registered through onSignOut sit in a
 * module-level set that this setup does not empty, so those left by the first test run again in
 * the later ones.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { tabBar } from '@/pages'
import { initTabBar, setTabBarBadge, setTabBarItem, tabBarState } from '@/platform/tabbar'
import { useStore } from './index'
import { onSignOut, resetUserState } from './userState'

// Vitest hoists this above the imports, so the store loads with the stub instead of the real API
// module.
vi.mock('@/api', () => ({ chat: { chatList: vi.fn() } }))

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  initTabBar(tabBar)
})

describe('the per-user state at sign-out', () => {
  it('empties the store, the badge and the rider item, and runs every registered reset', () => {
    const store = useStore()
    store.setCity({ name: '人民广场', lat: 31.23, lon: 121.47 })
    store.setCurrentCity('上海')
    store.setCation({ id: 1 })
    store.setLastReceivedMessage({ type: 'text', content: 'x' })
    setTabBarBadge(2, '5')
    setTabBarItem(1, { visible: true })
    const kept = vi.fn()
    const removed = vi.fn()
    // Registered first because resets run in insertion order: the next one is reached only if this
    // error is caught.
    onSignOut(() => { throw new Error('broken reset') })
    onSignOut(kept)
    // Calls the returned removal at once, so this reset is gone before the sign-out.
    onSignOut(removed)()

    resetUserState()

    expect(store.$state).toEqual({ city: '', currentCity: '', cation: '', lastReceivedMessage: null })
    expect(tabBarState.items.map(i => [i.visible, i.badge])).toEqual([[true, ''], [false, ''], [true, ''], [true, '']])
    // one broken reset does not keep the others from running
    expect(kept).toHaveBeenCalledOnce()
    expect(removed).not.toHaveBeenCalled()
  })
})

describe('the stored keys at sign-out', () => {
  it.each([
    ['the session token', 'token', 'tok-1'],
    ['the user record', 'userInfo', JSON.stringify({ id: 7, username: '张三' })],
    ['the merchant review\'s company record', 'is_auth', JSON.stringify({ is_auth: 1, company_name: '某公司' })],
    ['a key a later page stores', 'anything-else', 'x'],
  ])('forgets %s', (_what, key, value) => {
    localStorage.setItem(key, value)
    resetUserState()
    expect(localStorage.getItem(key)).toBeNull()
  })

  it('keeps no stored key of the last user, and the rider item follows the emptied record', () => {
    localStorage.setItem('userInfo', JSON.stringify({ is_rider: 1 }))
    localStorage.setItem('is_auth', '{"is_auth":1}')
    // The reset clears storage before it applies the rider tab; in the reverse order the stored
    // is_rider of 1 would keep the item visible.
    setTabBarItem(1, { visible: true })
    resetUserState()
    expect(localStorage.length).toBe(0)
    expect(tabBarState.items[1].visible).toBe(false)
  })
})
