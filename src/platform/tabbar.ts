// The tab bar's run-time state: items by index (a hidden item keeps its index) and badges.
import { reactive } from 'vue'
import type { TabBarConfig } from './pageTypes'

export interface TabBarItemState {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  visible: boolean
  /**
   * The empty text means no badge.
   */
  badge: string
}

/**
 * The items list is empty until initTabBar runs, so a setter called earlier only logs a warning.
 */
export const tabBarState = reactive({
  color: '#9da1a1',
  selectedColor: '#54bcbd',
  backgroundColor: '#FFFFFF',
  items: [] as TabBarItemState[],
})

/**
 * Builds new item objects, each visible and without a badge, so a repeated call discards what the
 * setters changed before.
 */
export function initTabBar(config: TabBarConfig): void {
  tabBarState.color = config.color
  tabBarState.selectedColor = config.selectedColor
  tabBarState.backgroundColor = config.backgroundColor
  tabBarState.items = config.items.map(i => ({ ...i, visible: true, badge: '' }))
}

export interface TabBarItemOptions {
  text?: string
  iconPath?: string
  selectedIconPath?: string
  visible?: boolean
}

/**
 * An index without an item logs a warning and gives undefined, on which the setters return without
 * changing anything.
 */
function item(index: number): TabBarItemState | undefined {
  const it = tabBarState.items[index]
  if (!it) console.warn('[tabbar] no item at index', index)
  return it
}

export function setTabBarItem(index: number, options: TabBarItemOptions): void {
  const it = item(index)
  if (!it) return
  // Each field is compared with undefined, not tested for truth, so an empty text or a false
  // visible is applied while an omitted field keeps its value.
  if (options.text !== undefined) it.text = options.text
  if (options.iconPath !== undefined) it.iconPath = options.iconPath
  if (options.selectedIconPath !== undefined) it.selectedIconPath = options.selectedIconPath
  if (options.visible !== undefined) it.visible = options.visible
}

export function setTabBarBadge(index: number, text: string): void {
  const it = item(index)
  if (it) it.badge = text
}

export function removeTabBarBadge(index: number): void {
  const it = item(index)
  if (it) it.badge = ''
}
