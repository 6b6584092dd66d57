// The `homeApi` group: the area tree and the server's relay of the location web service; group and operation names are the server's.
import type { Fields } from '@/types/api'
import { get } from '@/utils/request'

// The "/map/ws" paths are the server's relay of the location web service: callers pass the
// service key from the settings, and success is `status` 0 rather than `code` 200.
export const homeApi = {
  getMap: (data?: Fields) => get('/map/ws/place/v1/suggestion', data),
  getCityLists: (data?: Fields) => get('/map/ws/location/v1/ip', data),
  getcitylate: (_?: Fields) => get('/common/getarea'),
  getSurroun: (data?: Fields) => get('/map/ws/place/v1/search', data),
  getGeocoder: (data?: Fields) => get('/map/ws/geocoder/v1', data),
}
