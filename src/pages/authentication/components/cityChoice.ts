// The province and city choice of the work-place popup, apart from its drawing.
import { childrenOf } from '@/components/pickers/tree'
import type { AreaNode } from '@/types/job'
import { textOf } from '@/utils/wire'

export interface CityChoice {
  provinces: AreaNode[]
  /** index into `provinces` */
  province: number
  city: AreaNode | null
}

export function citiesOf(choice: CityChoice): AreaNode[] {
  return childrenOf<AreaNode>(choice.provinces[choice.province])
}

/**
 * A new tree with the city named exactly `name` chosen: the first province, in order, that has
 * such a city. Without one the first province is selected and no city is.
 */
export function chooseByName(provinces: AreaNode[], name: string): CityChoice {
  for (let p = 0; p < provinces.length; p++) {
    const city = childrenOf<AreaNode>(provinces[p]).find(c => name !== '' && textOf(c.name) === name)
    if (city) return { provinces, province: p, city }
  }
  return { provinces, province: 0, city: null }
}

/** Selecting a province keeps the chosen city only when it belongs to that province. */
export function selectProvince(choice: CityChoice, index: number): CityChoice {
  const keep = choice.city !== null && childrenOf<AreaNode>(choice.provinces[index]).includes(choice.city)
  return { ...choice, province: index, city: keep ? choice.city : null }
}

/** The centre of a city for the nearby search; undefined when it has none. */
export function centreOf(city: AreaNode): { lat: number, lng: number } | undefined {
  const lat = Number(city.gcj02_lat)
  const lng = Number(city.gcj02_lng)
  return Number.isFinite(lat) && Number.isFinite(lng) && city.gcj02_lat !== undefined && city.gcj02_lng !== undefined ? { lat, lng } : undefined
}
