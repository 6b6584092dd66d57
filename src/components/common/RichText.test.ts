import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RichText from './RichText.vue'

describe('RichText', () => {
  it.each([
    ['<p><img src="/a.png"></p>', ''],
    ['<p><img src="/a.png" alt="地图"></p>', '地图'],
  ])('gives a picture of %s the description %j', (html, alt) => {
    const wrapper = mount(RichText, { props: { html } })
    expect(wrapper.find('img').attributes('alt')).toBe(alt)
  })
})
