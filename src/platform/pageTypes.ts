import type { Component } from 'vue'

export type PageQuery = Record<string, string>

export interface PageRow {
  /** without the leading "/", e.g. "pages/index/jobinfo" */
  path: string
  load: () => Promise<{ default: Component }>
  /** at the bottom of the stack: the system back leaves the app from here */
  root?: boolean
  tab?: boolean
}

export interface TabBarItemConfig {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  items: TabBarItemConfig[]
}

export interface PageHooks {
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  backPress: Array<(from: 'navigateBack' | 'backbutton') => boolean | void>
}

export interface PageEntry {
  id: number
  route: string
  query: PageQuery
  row: PageRow
  hooks: PageHooks
  /** set once the page component is on screen */
  mounted: boolean
  /** a page shows again only after it was hidden */
  shown: boolean
  /** hidden because the app went to the background, while still on top */
  background?: boolean
}
