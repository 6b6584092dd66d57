import type { Fields } from '@/types/api'
import type { MapKeyQuery, MapNearbyQuery, MapSuggestionQuery } from '@/types/discovery'
import type { AreaNode } from '@/types/job'
import { get } from '@/utils/request'

// The "/map/ws" paths are the server's relay of the location web service: callers pass the
// service key from the settings, and success is `status` 0 rather than `code` 200 (their
// pages read the service's own envelope, as api/locationService.ts does).
export const homeApi = {
  getMap: (query: MapSuggestionQuery) => get<unknown>('/map/ws/place/v1/suggestion', query),
  getCityLists: (query: MapKeyQuery) => get<unknown>('/map/ws/location/v1/ip', query),
  getcitylate: (_?: Fields) => get<AreaNode[]>('/common/getarea'),
  getSurroun: (query: MapNearbyQuery) => get<unknown>('/map/ws/place/v1/search', query),
  getGeocoder: (fields?: Fields) => get<unknown>('/map/ws/geocoder/v1', fields),
}
