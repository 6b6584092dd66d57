/*
 * Mounts the rich text component with raw markup and reads the DOM it draws, before and after its
 * sanitiser has loaded.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { flush } from '../../../tests/helpers/page'

describe('rich text', () => {
  it('draws nothing until the sanitiser has arrived, then the sanitised markup; later texts at once', async () => {
    // Clears the module cache so the sanitiser has to arrive anew; were it already loaded, the
    // first mount would draw at once and the check for an empty box would fail.
    vi.resetModules()
    const { default: RichText } = await import('./RichText.vue')
    const html = '<p>协议<img src="x.png" onerror="alert(1)"><script>alert(2)</script><a href="https://a.example/">链接</a></p>'
    const first = mount(RichText, { props: { html } })
    expect(first.find('.rich-text').html()).not.toContain('协议')
    await flush()
    const drawn = first.find('.rich-text')
    // The script's text goes with its element, leaving only the paragraph's and the link's words.
    expect(drawn.text()).toBe('协议链接')
    expect(drawn.html()).not.toMatch(/onerror|script/)
    expect(drawn.find('a').attributes()).toMatchObject({ target: '_blank', rel: 'noopener noreferrer' })
    // the sanitiser is here now: the next rich text is drawn in its first pass
    expect(mount(RichText, { props: { html: '<b>粗体</b>' } }).find('b').text()).toBe('粗体')
  })

  it.each([
    ['<p><img src="/a.png"></p>', ''],
    ['<p><img src="/a.png" alt="地图"></p>', '地图'],
  ])('gives a picture of %s the description %j', async (html, alt) => {
    const { default: RichText } = await import('./RichText.vue')
    const wrapper = mount(RichText, { props: { html } })
    await flush()
    // A picture without `alt` must get an empty one: a missing attribute would read as undefined,
    // not ''.
    expect(wrapper.find('img').attributes('alt')).toBe(alt)
  })
})
