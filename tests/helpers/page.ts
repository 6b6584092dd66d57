// Mounting a page (or a component that uses page hooks) outside the page stack.
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { reactive, type Component } from 'vue'
import { PAGE_ENTRY } from '@/platform/page'
import type { PageEntry, PageQuery } from '@/platform/pageTypes'

export interface MountPageOptions {
  route?: string
  query?: PageQuery
  mountOptions?: ComponentMountingOptions<any>
}

export function fakeEntry(route = 'pages/test/test', query: PageQuery = {}): PageEntry {
  return reactive({
    id: Math.floor(Math.random() * 1e9),
    route,
    query,
    row: { path: route, load: async () => ({ default: {} }) },
    hooks: { show: [], hide: [], unload: [], backPress: [] },
    mounted: true,
    shown: true,
  }) as PageEntry
}

/** Mounts the page with its entry; `show()`/`hide()`/`unload()` run its hooks as the stack would. */
export function mountPage(component: Component, options: MountPageOptions = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const entry = fakeEntry(options.route, options.query ?? {})
  const mo = options.mountOptions ?? {}
  const wrapper = mount(component, {
    ...mo,
    global: {
      ...mo.global,
      plugins: [pinia, ...(mo.global?.plugins ?? [])],
      provide: { ...mo.global?.provide, [PAGE_ENTRY as symbol]: entry },
    },
  })
  const run = (kind: 'show' | 'hide' | 'unload') => entry.hooks[kind].forEach(fn => fn())
  run('show')
  return {
    wrapper,
    entry,
    show: () => run('show'),
    hide: () => run('hide'),
    unload: () => run('unload'),
    back: () => entry.hooks.backPress.some(fn => fn('backbutton') === true),
  }
}

/** Lets pending promises and Vue updates settle. */
export async function flush(times = 3): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise(r => setTimeout(r, 0))
}

/** Types `value` into the input of the field that `field` selects (a kit field or its wrapper). */
export async function typeInto(wrapper: VueWrapper, field: string, value: string): Promise<void> {
  await wrapper.find(`${field} input`).setValue(value)
}

/** Taps what `selector` selects, then lets the page settle. */
export async function tap(wrapper: VueWrapper, selector: string): Promise<void> {
  await wrapper.find(selector).trigger('click')
  await flush()
}

/** Scrolls a list (`selector` under `wrapper`) away from its end and back to it, the way a finger reaches the bottom. */
export async function reachBottom(wrapper: { find: (selector: string) => { element: Element } }, selector: string): Promise<void> {
  const el = wrapper.find(selector).element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
  for (const top of [0, 1500]) {
    Object.defineProperty(el, 'scrollTop', { value: top, configurable: true, writable: true })
    el.dispatchEvent(new Event('scroll'))
  }
  await flush()
}
