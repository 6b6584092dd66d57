// The unit tests' stand-in for the page stack: `vi.mock('@/platform/navigation')` (no factory)
// puts it in place. The moves are recorded and resolve without opening anything; the rest is the
// real module (an empty stack, address parsing, the top-page check, the page hooks' bookkeeping).
import { vi } from 'vitest'
import type * as Navigation from '../navigation'

const actual = await vi.importActual<typeof Navigation>('../navigation')

export type { PageInfo } from '../navigation'
export const {
  navState, configurePages, loadPageView, loadedPageView, parseUrl, NavigationError, whenFirstPageDrawn, pageDrawn,
  currentTop, pageMounted, onStackChange, markTop, systemBack, preloadPage, getCurrentPages, appToBackground,
  appToFront, resetNavigation,
} = actual

export const navigateTo = vi.fn<typeof Navigation.navigateTo>(async () => {})
export const redirectTo = vi.fn<typeof Navigation.redirectTo>(async () => {})
export const reLaunch = vi.fn<typeof Navigation.reLaunch>(async () => {})
export const switchTab = vi.fn<typeof Navigation.switchTab>(async () => {})
export const navigateBack = vi.fn<typeof Navigation.navigateBack>(async () => {})
export const stackHooksChanged = vi.fn<typeof Navigation.stackHooksChanged>()
