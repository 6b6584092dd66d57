// Records of job discovery: the job lists, the job and company pages, the company search
// and the place chosen on the map picker. Fields keep their wire names; every record is
// read through the readers below, which tolerate a missing or mistyped field.
import { isRecord, recordsOf, textOf } from '@/utils/wire'

/** One job in a list, held exactly as the server sends it (other fields travel along). */
export interface JobCard {
  id: number | string
  /** the recruiter's user id */
  user_id: number | string
  name: string
  is_urgent?: number | string
  min_salary?: number | string
  max_salary?: number | string
  company_name?: string
  companySize?: string
  companyAddress?: string
  experience?: string
  education?: string
  workContent?: string
  hrAvatar?: string
  username?: string
  hrPosition?: string
  /** set to `id` just before the record is handed to the chat page */
  job_id?: number | string
  [key: string]: unknown
}

/** The job details record. */
export interface JobDetail {
  id: number | string
  name?: string
  min_salary?: number | string
  max_salary?: number | string
  address_name?: string
  experience?: string
  education?: string
  username?: string
  job_position_name?: string
  skill_name?: unknown
  content?: string
  company_id?: number | string
  company_name?: string
  size?: string
  lthy?: string
  lat?: number | string
  lon?: number | string
  formatted_address?: string
  is_job_collect?: number | string
  [key: string]: unknown
}

/** One company on the company page. */
export interface CompanyInfo {
  id: number | string
  logo?: string
  name?: string
  size?: string
  property?: string
  is_favorite?: boolean | number | string
  content?: string
  address_name?: string
  lat?: number | string
  lon?: number | string
  formatted_address?: string
  legalname?: string
  reg_capital?: string
  business_establish_date?: string
  business_address?: string
  website?: string
  job_num?: number | string
  [key: string]: unknown
}

/** One job of a company in the company search. */
export interface CompanyJob {
  name?: string
  title?: string
  experience?: string
  education?: string
  skill_name?: unknown
  /** 1: a salary range */
  type?: number | string
  min_salary?: number | string
  max_salary?: number | string
  salary?: string
  [key: string]: unknown
}

/** One company of the company search with its jobs. */
export interface CompanyCard {
  id: number | string
  logo?: string
  name?: string
  size?: string
  address_name?: string
  jobs?: CompanyJob[]
  [key: string]: unknown
}

/** The place chosen on the map picker (GCJ-02 degrees). */
export interface ChosenPlace {
  name: string
  address: string
  latitude: number
  longitude: number
  /** six-digit region code, number or text as the location service gives it */
  adcode: number | string
}

/** A district of a city, as the district popup lists it. */
export interface District {
  id: number | string
  name: string
}

/** One option of a dictionary group. */
export interface DictionaryItem {
  id: number | string
  name: string
}

/** One dictionary group: its key, its label and its options. */
export interface DictionaryGroup {
  name: string
  desc: string
  data: DictionaryItem[]
}

/** The filter values of the feed: a dictionary item id, 0 for none. */
export interface FilterValues {
  where_salary?: number | string
  job_edu?: number | string
  job_exp?: number | string
}

/** An intention as the home tab holds it: `name` and `id` are the position's. */
export interface IntentionTab {
  id: number | string
  name: string
  job_classid?: number | string
  job_classname?: string
  city_classid?: number | string
  city_classname?: string
  [key: string]: unknown
}

/** A current place of the feed: the whole city (an intention copy) or a chosen district. */
export interface FeedPlace {
  id?: number | string
  name?: string
  city_classid?: number | string
  city_classname?: string
  [key: string]: unknown
}

/** A list of texts (skill tags); a comma-joined text is split, anything else is empty. */
export function textList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(textOf).filter(t => t !== '')
  if (typeof value === 'string') return value.split(',').map(t => t.trim()).filter(t => t !== '')
  return []
}

/** A set flag: 1, "1", true, or any non-zero number. */
export function flagOf(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0
  if (typeof value === 'string') return value !== '' && value !== '0' && value !== 'false' && Number(value) !== 0
  return false
}

/** The text less its last character ("北京市" -> "北京"). */
export function dropLastChar(text: unknown): string {
  const chars = Array.from(textOf(text))
  return chars.slice(0, -1).join('')
}

/** "min-max" of a salary range; empty when neither bound is there. */
export function salaryRange(min: unknown, max: unknown): string {
  const a = textOf(min)
  const b = textOf(max)
  if (a === '' && b === '') return ''
  return `${a}-${b}`
}

/** A place read from the shared store; null unless it is a place with a name. */
export function chosenPlaceOf(value: unknown): ChosenPlace | null {
  if (!isRecord(value)) return null
  const name = textOf(value.name)
  if (name === '') return null
  const latitude = Number(value.latitude)
  const longitude = Number(value.longitude)
  return {
    name,
    address: textOf(value.address),
    latitude: Number.isFinite(latitude) ? latitude : 0,
    longitude: Number.isFinite(longitude) ? longitude : 0,
    adcode: typeof value.adcode === 'number' || typeof value.adcode === 'string' ? value.adcode : 0,
  }
}

/** A job application or view: the job and its recruiter. */
export interface JobContact {
  job_id: number | string
  recruiter_id: number | string
}

/** The job details of `job_id`, as the signed-in user `user_id` sees them. */
export interface JobDetailsQuery {
  job_id: number | string
  user_id: unknown
}

/** Where a feed or a search looks: the city's id, or `none` (3 newest, 2 nearby). */
export interface PlaceFields {
  city_id?: number | string
  none?: number
}

/**
 * A job list query. The feed sends the intention's position `job3`, its mode `none` (1
 * recommended, 2 nearby, 3 newest), the filters, the shown place's coordinates and the chosen
 * districts; the search sends a `name`; a later page sends the chunk `ids_page` of the first.
 */
export interface JobListQuery extends PlaceFields {
  job3?: number | string
  name?: string
  jobsalary?: number | string
  experience?: number | string
  education?: number | string
  lon?: number | null
  lat?: number | null
  area_id?: District['id'][]
  ids_page?: unknown
}

/** A job list's page; an empty list when there is nothing. */
export type JobListPage = { data?: JobCard[], ids_page?: Record<string, unknown> } | []

/** One page of the company search. */
export interface CompanySearchQuery extends PlaceFields {
  /** from 1; the server refuses a search without it */
  page?: number
  name: string
}

/** The districts of a city. */
export interface DistrictQuery {
  /** the intention's city; an intention without one sends none */
  city_id: number | string | undefined
}

/** The districts of a reply: records with an id, none from anything else. */
export function readDistricts(data: unknown): District[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map(d => ({ ...d, id: d.id as District['id'], name: textOf(d.name) })).filter(d => textOf(d.id) !== '')
}

/** The dictionary: one group per key (`where_salary`, `job_edu`, `job_exp`, `user_jobstatus`, `rider_platform`). */
export type Dictionary = Record<string, DictionaryGroup>

/** The dictionary as read: each page reads the groups it uses; anything but a record holds none. */
export function readDictionary(data: unknown): Record<string, unknown> {
  return isRecord(data) ? data : {}
}

/** The options of one dictionary group; undefined when the group or its list is missing. */
export function groupItems(dictionary: Record<string, unknown>, key: string): Record<string, unknown>[] | undefined {
  const group = dictionary[key]
  return isRecord(group) && Array.isArray(group.data) ? recordsOf<Record<string, unknown>>(group.data) : undefined
}

/** The employer's option lists: enterprise natures `job_pr` and company sizes `job_mun`. */
export interface EmployerOptions {
  job_pr?: Partial<DictionaryGroup>
  job_mun?: Partial<DictionaryGroup>
}

/** A company's qualification: the licence's company name and the uploaded licence photo. */
export interface CompanyAuthBody {
  name: string
  business_license: string
}

/** A call of the location service's relay: the service key (a setting) travels with each. */
export interface MapKeyQuery {
  /** the service refuses a call without it */
  key?: string
}

/** Place suggestions for a text within a region. */
export interface MapSuggestionQuery extends MapKeyQuery {
  region: string
  keyword: string
}

/** Places within a boundary: "nearby(lat,lng,radius)". */
export interface MapNearbyQuery extends MapKeyQuery {
  page_index: string
  page_size: string
  boundary: string
}

/** A page of the employer's own positions, by state (1 open) and order. */
export interface PostedJobsQuery {
  page: number
  size: number
  status: number
  order: number
}

/** The employer's positions of a page, in `data` (rows the app only counts); a refusal carries null. */
export type PostedJobsPage = { data?: unknown } | null

/** The positions of a page; anything but a page reads as none. */
export function readPostedJobs(data: unknown): Record<string, unknown>[] {
  return isRecord(data) && Array.isArray(data.data) ? data.data : []
}
