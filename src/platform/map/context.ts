// The map context: a page reads the centre of a map and moves it, finding the map by its
// identity. Several pages may draw a map of the same identity (a job's details opened from
// another job's company); the context then speaks to the one mounted last that is still
// mounted, which is the one on the top page.

export interface MapPoint {
  latitude: number
  longitude: number
}

export interface MapMarker {
  id: number | string
  latitude: number
  longitude: number
  iconPath: string
  width?: number
  height?: number
  /** a text shown above the marker at all times */
  callout?: { content: string, fontSize?: number }
  /** a tap on the marker is reported as "markertap" (instead of a tap on the map) */
  tappable?: boolean
}

/** What a mounted map view offers its context. */
export interface MapHandle {
  getCenter(): MapPoint | null
  moveTo(point: MapPoint): void
}

export interface MapContext {
  getCenterLocation(): Promise<MapPoint>
  moveToLocation(point: MapPoint): Promise<void>
}

const registry = new Map<string, MapHandle[]>()

export function registerMap(id: string, handle: MapHandle): () => void {
  const list = registry.get(id) ?? []
  list.push(handle)
  registry.set(id, list)
  return () => {
    const current = registry.get(id)
    if (!current) return
    const i = current.indexOf(handle)
    if (i >= 0) current.splice(i, 1)
    if (current.length === 0) registry.delete(id)
  }
}

function handleOf(id: string): MapHandle | undefined {
  const list = registry.get(id)
  return list ? list[list.length - 1] : undefined
}

function validPoint(point: MapPoint | null | undefined): point is MapPoint {
  return !!point && Number.isFinite(point.latitude) && Number.isFinite(point.longitude)
}

export function createMapContext(id: string): MapContext {
  return {
    async getCenterLocation() {
      const handle = handleOf(id)
      if (!handle) throw new Error(`getCenterLocation:fail map "${id}" is not on screen`)
      const centre = handle.getCenter()
      if (!validPoint(centre)) throw new Error('getCenterLocation:fail centre unknown')
      return { latitude: centre.latitude, longitude: centre.longitude }
    },
    async moveToLocation(point) {
      const handle = handleOf(id)
      if (!handle) throw new Error(`moveToLocation:fail map "${id}" is not on screen`)
      if (!validPoint(point)) throw new Error('moveToLocation:fail invalid point')
      handle.moveTo(point)
    },
  }
}

export type RegionChangeType = 'begin' | 'end'
export interface RegionChange {
  type: RegionChangeType
  causedBy: 'drag' | 'scale'
}

/**
 * Tells user gestures from moves the code makes. A region change is reported only for a
 * drag or a zoom by the user: "begin" when it starts and "end" once the map has come to
 * rest. Moves made by the code run inside `programmatic`, which must be synchronous (no
 * animation), so every event they cause is known to be theirs.
 */
export function createRegionTracker(report: (change: RegionChange) => void) {
  let gesture: RegionChange['causedBy'] | null = null
  let byCode = false

  return {
    programmatic(move: () => void) {
      byCode = true
      try {
        move()
      } finally {
        byCode = false
      }
    },
    dragStart() {
      if (byCode || gesture) return
      gesture = 'drag'
      report({ type: 'begin', causedBy: 'drag' })
    },
    zoomStart() {
      if (byCode || gesture) return
      gesture = 'scale'
      report({ type: 'begin', causedBy: 'scale' })
    },
    moveEnd() {
      if (byCode || !gesture) return
      const causedBy = gesture
      gesture = null
      report({ type: 'end', causedBy })
    },
  }
}
