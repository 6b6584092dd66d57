/*
 * Mounts a strip of three labels with a chosen index and checks which tab is marked, what a tap
 * emits and where the slot's content lands.
 */
import { mount } from '@vue/test-utils'
import TabStrip from './TabStrip.vue'

describe('a row of tabs', () => {
  const strip = (active: number) => mount(TabStrip, {
    props: { labels: ['全部', '新招呼', '已读'], active, tabClass: 'page__tab', activeClass: 'page__tab--on tab-mark' },
    slots: { default: '<span class="page__indicator" />' },
  })

  // With -1 no index matches, so the three tabs all have to read "false".
  it.each([0, 2, -1])('marks tab %i alone as chosen, for the eye and for a screen reader', active => {
    const tabs = strip(active).findAll('[role="tablist"] > button[type="button"][role="tab"].page__tab')
    expect(tabs.map(t => t.text())).toEqual(['全部', '新招呼', '已读'])
    expect(tabs.map(t => t.attributes('aria-selected'))).toEqual([0, 1, 2].map(i => String(i === active)))
    // `activeClass` holds two class names, and a tab counts as marked only when it carries both.
    expect(tabs.map(t => t.classes().includes('page__tab--on') && t.classes().includes('tab-mark'))).toEqual([0, 1, 2].map(i => i === active))
  })

  it('reports every tap with its index, the chosen tab too, and draws the page\'s own parts after the tabs', async () => {
    const wrapper = strip(1)
    const tabs = wrapper.findAll('button')
    await tabs[1].trigger('click')
    await tabs[2].trigger('click')
    // `active` stays 1 throughout, so the first tap is on the chosen tab and must still emit.
    expect(wrapper.emitted('choose')).toEqual([[1], [2]])
    expect(wrapper.find('[role="tablist"] > .page__indicator:last-child').exists()).toBe(true)
  })
})
