// The map view and its context.
export { default as MapView } from './MapView.vue'
export { mapActions, mapAppUrls, openMapApp, type MapAppValue, type MapTarget } from './apps'
export { createMapContext, type MapContext, type MapMarker, type MapPoint, type RegionChange } from './context'
