/*
 * Covers the map feature in three layers: the tracker that tells user gestures from moves by the
 * code, the registry that links a context to a mounted map, and the view that draws with Leaflet.
 * The first two run on plain stubs, while the view is mounted into the document and waits for a
 * library that arrives later. The registry outlives a single test, so each test uses its own
 * identity and takes its handles out again by unmounting or by calling what registerMap returned.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMapContext, createRegionTracker, registerMap } from './context'
import MapView from './MapView.vue'

describe('createRegionTracker', () => {
  it('reports "end" once a user drag or zoom has come to rest, never for moves by the code', () => {
    const report = vi.fn()
    const t = createRegionTracker(report)
    // a move by the code fires the same map events
    t.programmatic(() => { t.zoomStart(); t.moveEnd() })
    // Both calls ran while the tracker's byCode flag was set, so they returned before storing a
    // gesture or reporting one.
    expect(report).not.toHaveBeenCalled()
    t.dragStart()
    // A zoom that starts during a drag is swallowed, because one gesture is held at a time and its
    // cause stays "drag" until the map rests.
    t.zoomStart()
    t.moveEnd()
    // The first moveEnd cleared the gesture, so this one reports nothing and an "end" cannot come
    // without its "begin".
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
    // The methods are async, so a missing map shows up as a rejected promise and not as an
    // exception at the call.
    await expect(ctx.getCenterLocation()).rejects.toThrow('not on screen')
    const lower = registerMap('demo', { getCenter: () => ({ latitude: 1, longitude: 2 }), moveTo: vi.fn() })
    const upper = registerMap('demo', { getCenter: () => ({ latitude: 3, longitude: 4 }), moveTo: vi.fn() })
    expect(await ctx.getCenterLocation()).toEqual({ latitude: 3, longitude: 4 })
    // Each handle is removed by identity, so the list shrinks from two to one and the lower map
    // answers again. The context follows because it looks the handle up on every call.
    upper()
    expect(await ctx.getCenterLocation()).toEqual({ latitude: 1, longitude: 2 })
    lower()
    await expect(ctx.getCenterLocation()).rejects.toThrow()
  })
})

describe('MapView', () => {
  // jsdom draws nothing; the plain tiles then stay blank
  HTMLCanvasElement.prototype.getContext = (() => null) as never

  // Leaflet puts this class on the element it takes over, so polling for it tells when the library
  // has arrived and the map exists.
  const leafletDrawn = (wrapper: VueWrapper) => vi.waitFor(() => expect(wrapper.find('.leaflet-container').exists()).toBe(true))

  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('follows its centre props without reporting a region change, and draws no tiles it was not given', async () => {
    const wrapper = mount(MapView, { props: { mapId: 'view-test', latitude: 31.2, longitude: 121.5 }, attachTo: document.body })
    await leafletDrawn(wrapper)
    const ctx = createMapContext('view-test')
    expect(await ctx.getCenterLocation()).toEqual({ latitude: 31.2, longitude: 121.5 })
    await wrapper.setProps({ latitude: 39.9, longitude: 116.4 })
    await nextTick()
    expect(await ctx.getCenterLocation()).toEqual({ latitude: 39.9, longitude: 116.4 })
    // This move goes through the registered handle and leaves the props alone, so the centre
    // becomes 30/120 while the props still say 39.9/116.4.
    await ctx.moveToLocation({ latitude: 30, longitude: 120 })
    expect(await ctx.getCenterLocation()).toEqual({ latitude: 30, longitude: 120 })
    expect(wrapper.emitted('regionchange')).toBeUndefined()
    // The plain tiles are canvas elements and a tile service's are images, so this holds as long
    // as config.mapTileUrl is empty.
    expect(wrapper.find('img.leaflet-tile').exists()).toBe(false)
    wrapper.unmount()
    await expect(ctx.getCenterLocation()).rejects.toThrow()
  })

  it('puts a marker for each point it is given', async () => {
    const wrapper = mount(MapView, {
      props: { mapId: 'marker-test', latitude: 31.2, longitude: 121.5, markers: [{ id: 1, latitude: 31.2, longitude: 121.5, iconPath: '/static/pin.png', width: 20, height: 20 }] },
      attachTo: document.body,
    })
    await leafletDrawn(wrapper)
    const icon = wrapper.find('img.leaflet-marker-icon')
    expect(icon.attributes('src')).toBe('/static/pin.png')
    // The marker's width and height reach Leaflet as iconSize, which it writes into the image's
    // inline style in pixels.
    expect(icon.attributes('style')).toContain('width: 20px')
    wrapper.unmount()
  })

  describe('far from the screen', () => {
    /** An IntersectionObserver the test drives: `near()` brings every observed view near. */
    function stubObserver() {
      const observers: Array<{ callback: IntersectionObserverCallback, options?: IntersectionObserverInit, targets: Element[] }> = []
      vi.stubGlobal('IntersectionObserver', class {
        entry: typeof observers[number]
        constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
          this.entry = { callback, options, targets: [] }
          observers.push(this.entry)
        }

        observe(el: Element) { this.entry.targets.push(el) }
        /**
         * Emptying the targets makes near() pass over a disconnected observer.
         */
        disconnect() { this.entry.targets = [] }
        unobserve() {}
        takeRecords() { return [] }
      })
      return {
        observers,
        near() {
          for (const o of observers) {
            // The entries carry just these two fields, hence the cast; code under test that reads
            // another field would get undefined.
            const entries = o.targets.map(target => ({ target, isIntersecting: true }) as unknown as IntersectionObserverEntry)
            if (entries.length) o.callback(entries, {} as IntersectionObserver)
          }
        },
      }
    }

    it('loads the map only when it comes near, answering its context meanwhile and opening where it was moved', async () => {
      // The stub has to be in place before the mount, since the observer is read right after it.
      const io = stubObserver()
      const scroller = document.createElement('div')
      scroller.style.overflowY = 'auto'
      document.body.appendChild(scroller)
      const wrapper = mount(MapView, {
        props: { mapId: 'far-test', latitude: 31.2, longitude: 121.5, scale: 12, markers: [{ id: 1, latitude: 30, longitude: 120, iconPath: '/static/pin.png' }] },
        attachTo: scroller,
      })
      // near means within a screen's height of the scrolling area that shows the view
      expect(io.observers[0].options).toEqual({ root: scroller, rootMargin: '100% 0px' })
      const ctx = createMapContext('far-test')
      expect(await ctx.getCenterLocation()).toEqual({ latitude: 31.2, longitude: 121.5 })
      await wrapper.setProps({ latitude: 39.9, longitude: 116.4, scale: 14 })
      expect(await ctx.getCenterLocation()).toEqual({ latitude: 39.9, longitude: 116.4 })
      await ctx.moveToLocation({ latitude: 30, longitude: 120 })
      expect(await ctx.getCenterLocation()).toEqual({ latitude: 30, longitude: 120 })
      // The context checks the point before it reaches the handle, so the centre stays at 30/120,
      // as the check after the map opens confirms.
      await expect(ctx.moveToLocation({ latitude: Number.NaN, longitude: 1 })).rejects.toThrow('invalid point')
      // A load started too early would need some time to show, so the absence is checked after a
      // short real wait.
      await new Promise(resolve => setTimeout(resolve, 50))
      expect(wrapper.find('.leaflet-container').exists()).toBe(false)

      io.near()
      await leafletDrawn(wrapper)
      // The map opens at the last move, 30/120, and not at the props' 39.9/116.4.
      expect(await ctx.getCenterLocation()).toEqual({ latitude: 30, longitude: 120 })
      expect(wrapper.find('img.leaflet-marker-icon').exists()).toBe(true)
      expect(wrapper.emitted('regionchange')).toBeUndefined()
      wrapper.unmount()
      scroller.remove()
    })

    it('draws nothing once it left before the library arrived', async () => {
      const io = stubObserver()
      const wrapper = mount(MapView, { props: { mapId: 'gone-test', latitude: 31.2, longitude: 121.5 }, attachTo: document.body })
      // A null root stands for the browser's viewport, used here because no scrolling element
      // surrounds the view.
      expect(io.observers[0].options?.root).toBeNull()
      const el = wrapper.element as HTMLElement
      io.near()
      // Unmounting in the same synchronous run as near() leaves no turn in which the import could
      // finish first.
      wrapper.unmount()
      await new Promise(resolve => setTimeout(resolve, 300))
      expect(el.classList.contains('leaflet-container')).toBe(false)
      await expect(createMapContext('gone-test').getCenterLocation()).rejects.toThrow('not on screen')
    })
  })
})
