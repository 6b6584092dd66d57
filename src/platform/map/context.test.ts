import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { createMapContext, createRegionTracker, registerMap } from './context'
import MapView from './MapView.vue'

describe('createRegionTracker', () => {
  it('reports "end" once a user drag or zoom has come to rest, never for moves by the code', () => {
    const report = vi.fn()
    const t = createRegionTracker(report)
    // a move by the code fires the same map events
    t.programmatic(() => { t.zoomStart(); t.moveEnd() })
    expect(report).not.toHaveBeenCalled()
    t.dragStart()
    t.zoomStart()
    t.moveEnd()
    t.moveEnd()
    t.zoomStart()
    t.moveEnd()
    expect(report.mock.calls.map(c => c[0])).toEqual([
      { type: 'begin', causedBy: 'drag' },
      { type: 'end', causedBy: 'drag' },
      { type: 'begin', causedBy: 'scale' },
      { type: 'end', causedBy: 'scale' },
    ])
  })
})

describe('createMapContext', () => {
  it('speaks to the map of that identity mounted last, and fails when none is on screen', async () => {
    const ctx = createMapContext('demo')
    await expect(ctx.getCenterLocation()).rejects.toThrow('not on screen')
    const lower = registerMap('demo', { getCenter: () => ({ latitude: 1, longitude: 2 }), moveTo: vi.fn() })
    const upper = registerMap('demo', { getCenter: () => ({ latitude: 3, longitude: 4 }), moveTo: vi.fn() })
    expect(await ctx.getCenterLocation()).toEqual({ latitude: 3, longitude: 4 })
    upper()
    expect(await ctx.getCenterLocation()).toEqual({ latitude: 1, longitude: 2 })
    lower()
    await expect(ctx.getCenterLocation()).rejects.toThrow()
  })
})

describe('MapView', () => {
  // jsdom draws nothing; the plain tiles then stay blank
  HTMLCanvasElement.prototype.getContext = (() => null) as never

  it('follows its centre props without reporting a region change, and draws no tiles it was not given', async () => {
    const wrapper = mount(MapView, { props: { mapId: 'view-test', latitude: 31.2, longitude: 121.5 }, attachTo: document.body })
    const ctx = createMapContext('view-test')
    expect(await ctx.getCenterLocation()).toEqual({ latitude: 31.2, longitude: 121.5 })
    await wrapper.setProps({ latitude: 39.9, longitude: 116.4 })
    await nextTick()
    expect(await ctx.getCenterLocation()).toEqual({ latitude: 39.9, longitude: 116.4 })
    await ctx.moveToLocation({ latitude: 30, longitude: 120 })
    expect(await ctx.getCenterLocation()).toEqual({ latitude: 30, longitude: 120 })
    expect(wrapper.emitted('regionchange')).toBeUndefined()
    expect(wrapper.find('img.leaflet-tile').exists()).toBe(false)
    wrapper.unmount()
    await expect(ctx.getCenterLocation()).rejects.toThrow()
  })

  it('puts a marker for each point it is given', async () => {
    const wrapper = mount(MapView, {
      props: { mapId: 'marker-test', latitude: 31.2, longitude: 121.5, markers: [{ id: 1, latitude: 31.2, longitude: 121.5, iconPath: '/static/pin.png', width: 20, height: 20 }] },
      attachTo: document.body,
    })
    const icon = wrapper.find('img.leaflet-marker-icon')
    expect(icon.attributes('src')).toBe('/static/pin.png')
    expect(icon.attributes('style')).toContain('width: 20px')
    wrapper.unmount()
  })
})
