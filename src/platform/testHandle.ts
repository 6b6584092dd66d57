// A handle for end-to-end tests and the benchmark to drive the page stack. Only development
// and test builds install it; a production build never exposes it.
import { navigateBack, navigateTo, navState, reLaunch, redirectTo, switchTab } from './navigation'
import { tabBarState } from './tabbar'

export function installTestHandle(linkState: () => { connected: boolean, attempts: number }): void {
  ;(window as unknown as { __quorvel: unknown }).__quorvel = {
    stack: () => navState.stack.map(e => e.route),
    navigateTo,
    redirectTo,
    reLaunch,
    switchTab,
    navigateBack,
    linkState,
    tabBar: () => ({ items: tabBarState.items.map(i => ({ text: i.text, visible: i.visible, badge: i.badge })) }),
  }
}
