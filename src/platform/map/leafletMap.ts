// The Leaflet side of the map view: the library, its styles and the plain tiles. The view loads
// this module on first need, so that pages with a map draw without it.
import 'leaflet/dist/leaflet.css'
import * as L from 'leaflet'
import { config } from '@/config'
import type { MapMarker, MapPoint } from './context'

export interface LeafletMapOptions {
  centre: MapPoint
  zoom: number
  draggable: boolean
  zoomable: boolean
}

/** What the map tells its view: the raw gestures and taps. */
export interface LeafletMapEvents {
  dragStart(): void
  zoomStart(): void
  moveEnd(): void
  tap(point: MapPoint): void
  /** a tap on a marker that is `tappable` */
  markerTap(id: MapMarker['id']): void
}

export interface LeafletMap {
  getCenter(): MapPoint
  getZoom(): number
  setView(point: MapPoint, zoom?: number): void
  setZoom(zoom: number): void
  setMarkers(markers: MapMarker[]): void
  setSelf(point: MapPoint | null): void
  /** after the element changed size; keeps the centre where it was */
  invalidateSize(): void
  remove(): void
}

function finite(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n)
}

/** Grid tiles in map colours, for builds without a tile service. */
const PlainTiles = L.GridLayer.extend({
  createTile() {
    const tile = document.createElement('canvas')
    tile.width = 256
    tile.height = 256
    const ctx = tile.getContext('2d')
    if (ctx) {
      ctx.fillStyle = '#f3f1ec'
      ctx.fillRect(0, 0, 256, 256)
      ctx.strokeStyle = '#e2ded5'
      ctx.lineWidth = 1
      for (let i = 0; i <= 256; i += 64) {
        ctx.beginPath()
        ctx.moveTo(i + 0.5, 0)
        ctx.lineTo(i + 0.5, 256)
        ctx.moveTo(0, i + 0.5)
        ctx.lineTo(256, i + 0.5)
        ctx.stroke()
      }
      ctx.strokeStyle = '#ffffff'
      ctx.lineWidth = 4
      ctx.beginPath()
      ctx.moveTo(0, 128)
      ctx.lineTo(256, 128)
      ctx.moveTo(128, 0)
      ctx.lineTo(128, 256)
      ctx.stroke()
    }
    return tile
  },
})

export function createLeafletMap(el: HTMLElement, options: LeafletMapOptions, events: LeafletMapEvents): LeafletMap {
  const { draggable, zoomable } = options
  const m = L.map(el, {
    center: [options.centre.latitude, options.centre.longitude],
    zoom: options.zoom,
    minZoom: 3,
    maxZoom: 19,
    attributionControl: false,
    zoomControl: false,
    keyboard: false,
    boxZoom: false,
    dragging: draggable,
    // without dragging, a zoom keeps the centre where it is
    touchZoom: zoomable ? (draggable ? true : 'center') : false,
    scrollWheelZoom: zoomable ? (draggable ? true : 'center') : false,
    doubleClickZoom: zoomable ? (draggable ? true : 'center') : false,
  })
  if (config.mapTileUrl) L.tileLayer(config.mapTileUrl, { maxZoom: 19 }).addTo(m)
  else new PlainTiles().addTo(m)
  m.on('dragstart', () => events.dragStart())
  m.on('zoomstart', () => events.zoomStart())
  m.on('moveend', () => events.moveEnd())
  m.on('click', (e: L.LeafletMouseEvent) => events.tap({ latitude: e.latlng.lat, longitude: e.latlng.lng }))

  let markerLayer: L.LayerGroup | undefined
  let selfLayer: L.CircleMarker | undefined

  return {
    getCenter() {
      const c = m.getCenter()
      return { latitude: c.lat, longitude: c.lng }
    },
    getZoom: () => m.getZoom(),
    setView(point, zoom) {
      m.setView([point.latitude, point.longitude], zoom ?? m.getZoom(), { animate: false })
    },
    setZoom(zoom) {
      m.setZoom(zoom, { animate: false })
    },
    setMarkers(markers) {
      markerLayer?.remove()
      markerLayer = L.layerGroup()
      for (const mk of markers) {
        if (!finite(mk.latitude) || !finite(mk.longitude)) continue
        const w = mk.width ?? 20
        const h = mk.height ?? 20
        const marker = L.marker([mk.latitude, mk.longitude], {
          icon: L.icon({ iconUrl: mk.iconPath, iconSize: [w, h], iconAnchor: [w / 2, h] }),
          interactive: mk.tappable === true,
          keyboard: false,
        }).addTo(markerLayer)
        if (mk.tappable) marker.on('click', () => events.markerTap(mk.id))
        if (mk.callout) {
          // the callout is text: a node, never markup from a record
          const label = document.createElement('span')
          label.textContent = mk.callout.content
          label.style.fontSize = `${mk.callout.fontSize ?? 14}px`
          marker.bindTooltip(label, { permanent: true, direction: 'top', offset: [0, -h], className: 'map-view__callout' })
        }
      }
      markerLayer.addTo(m)
    },
    setSelf(point) {
      selfLayer?.remove()
      selfLayer = undefined
      if (!point || !finite(point.latitude) || !finite(point.longitude)) return
      selfLayer = L.circleMarker([point.latitude, point.longitude], {
        radius: 7, color: '#ffffff', weight: 2, fillColor: '#2f80ed', fillOpacity: 1, interactive: false,
      }).addTo(m)
    },
    invalidateSize() {
      m.invalidateSize({ animate: false, pan: true })
    },
    remove() {
      m.remove()
    },
  }
}
