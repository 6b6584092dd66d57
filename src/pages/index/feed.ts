// The home feed's request bodies and reply readers. The rule worth knowing: the chosen map
// place's coordinates travel exactly when the place tag shows that place's name.
import type { Outcome } from '@/api/reply'
import type { FirstPage } from '@/composables/usePagedList'
import type { PageScope } from '@/platform/pageScope'
import type { JobListQuery } from '@/types/discovery'
import {
  dropLastChar,
  type ChosenPlace, type District, type FeedPlace, type FilterValues, type IntentionTab, type JobCard,
} from '@/types/discovery'
import { isRecord, recordsOf, textOf } from '@/utils/wire'

export interface FeedMode {
  name: '推荐' | '附近' | '最新'
  none: 1 | 2 | 3
}

export const FEED_MODES: readonly FeedMode[] = [
  { name: '推荐', none: 1 },
  { name: '附近', none: 2 },
  { name: '最新', none: 3 },
]

export const NEARBY = 2

export interface FeedQuery {
  intention: IntentionTab
  mode: FeedMode
  /** absent until the filter sheet is confirmed for the active intention */
  filters: FilterValues | null
  placeTag: string
  place: ChosenPlace | null
}

/** The filter fields, each present only when its value is. */
function filterFields(filters: FilterValues | null): JobListQuery {
  if (!filters) return {}
  const fields: JobListQuery = {}
  if (filters.where_salary !== undefined) fields.jobsalary = filters.where_salary
  if (filters.job_exp !== undefined) fields.experience = filters.job_exp
  if (filters.job_edu !== undefined) fields.education = filters.job_edu
  return fields
}

export function firstPageBody(q: FeedQuery, areaIds?: District['id'][]): JobListQuery {
  const placeShown = !!q.place && q.placeTag === q.place.name
  const body: JobListQuery = {
    job3: q.intention.id,
    none: q.mode.none,
    ...filterFields(q.filters),
    lon: placeShown ? q.place!.longitude : null,
    lat: placeShown ? q.place!.latitude : null,
  }
  if (areaIds) body.area_id = areaIds
  return body
}

export function nextPageBody(q: FeedQuery, chunk: unknown): JobListQuery {
  return { job3: q.intention.id, none: q.mode.none, ids_page: chunk, ...filterFields(q.filters) }
}

/** How many of the three filters are set (present and not 0). */
export function filterCount(filters: FilterValues | null): number {
  if (!filters) return 0
  return (['job_edu', 'job_exp', 'where_salary'] as const).filter(k => {
    const t = textOf(filters[k])
    return t !== '' && t !== '0'
  }).length
}

/** The places' tag text: the districts' names, or the intention's city less its last character. */
export function placesText(places: FeedPlace[], districtsChosen: boolean, intention: IntentionTab | null): string {
  if (districtsChosen) return places.map(p => textOf(p.name)).join('/')
  return dropLastChar(intention?.city_classname)
}

/**
 * The intention rows of a `getUserResumeExpect` reply, as tabs; empty when there are none (an
 * empty list, or a record whose list is empty); undefined when the reply cannot be read, which
 * says nothing about the user's intentions: no list, or a list that holds no record at all.
 */
export function intentionTabs(data: unknown): IntentionTab[] | undefined {
  const rows = Array.isArray(data) ? data : isRecord(data) && Array.isArray(data.data) ? data.data : undefined
  if (!rows) return undefined
  const records = recordsOf<Record<string, unknown>>(rows)
  if (records.length === 0 && rows.length > 0) return undefined
  return records.map(row => ({
    ...row,
    expect_id: row.id,
    name: textOf(row.job_classname),
    id: row.job_classid as IntentionTab['id'],
  }))
}

/** A job list's first page: its rows and chunk map; an empty list reads as no rows. */
export function jobPageOf(data: unknown): FirstPage<JobCard> {
  if (!isRecord(data)) return { rows: [] }
  return { rows: recordsOf<JobCard>(data.data), chunks: isRecord(data.ids_page) ? data.ids_page : {} }
}

/** A later page's rows; anything but a page reads as none. */
export function jobRowsOf(data: unknown): JobCard[] {
  return isRecord(data) ? recordsOf<JobCard>(data.data) : []
}

/** A page's data; a refusal says its message (a call that failed has been told already). */
export function pageData<T>(outcome: Outcome<T>, showToast: PageScope['showToast']): T | undefined {
  if (outcome.ok) return outcome.data
  if (!outcome.reported) showToast(outcome.message || '请求失败', { icon: 'none' })
  return undefined
}
