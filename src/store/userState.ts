// What belongs to the signed-in user: every stored key (the session's and whatever a page
// stores, such as the merchant review's company record), the shared store, the tab bar's rider
// item and unread badge, and whatever a page or module keeps for the app's lifetime. Every
// sign-out (and every new sign-in) resets it all here, so the next user starts clean.
import { clearStorageExcept } from '@/platform/storage'
import { removeTabBarBadge, setTabBarItem } from '@/platform/tabbar'
import { getUserInfo } from './session'
import { MESSAGE_TAB_INDEX, useStore } from './index'

const resets = new Set<() => void>()

/**
 * Stored keys that belong to the device, not to whoever is signed in; every other key is the
 * user's and goes at the reset. The app stores none of the device's today: a key a page adds
 * is the user's unless it is named here.
 */
const DEVICE_KEYS: readonly string[] = []

/**
 * Registers a reset to run at every sign-out; returns its removal (a component that registers
 * calls it when it unmounts).
 */
export function onSignOut(reset: () => void): () => void {
  resets.add(reset)
  return () => resets.delete(reset)
}

/** The earnings tab (index 1) shows exactly when the stored record says the user is a rider. */
export function applyRiderTab(): void {
  const rider = getUserInfo().is_rider
  setTabBarItem(1, {
    text: '赚现金',
    iconPath: 'static/tabbar/money.png',
    selectedIconPath: 'static/tabbar/money-active.png',
    visible: rider === 1 || rider === '1',
  })
}

export function resetUserState(): void {
  clearStorageExcept([...DEVICE_KEYS])
  try {
    useStore().$reset()
  } catch (error) {
    console.error('[session] store reset failed:', (error as Error).message)
  }
  removeTabBarBadge(MESSAGE_TAB_INDEX)
  applyRiderTab()
  for (const reset of [...resets]) {
    try {
      reset()
    } catch (error) {
      console.error('[session] a sign-out reset failed:', (error as Error).message)
    }
  }
}
