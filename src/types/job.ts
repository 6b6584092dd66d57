import { isRecord, recordsOf, textOf } from '@/utils/wire'
// Records of job intentions and of the picker trees behind them. Fields keep their wire names;
// ids may arrive as numbers or as decimal text, so every comparison goes through their text.

export type NodeId = number | string

/** One node of a picker tree: job types (three levels), industries (two), skills, certificates. */
export interface CategoryNode {
  id: NodeId
  name: string
  children?: CategoryNode[]
  /** level-1 industries */
  color?: string
  /** skills */
  level?: string
  /** skill categories: set on arrival, always true */
  multiple?: boolean
  [key: string]: unknown
}

/** One node of the region tree: provinces, their cities, the cities' districts. */
export interface AreaNode {
  /** six-digit region code */
  id: NodeId
  name: string
  children?: AreaNode[]
  gcj02_lat?: number
  gcj02_lng?: number
  [key: string]: unknown
}

/** The position a job intention names: a level-3 job type. */
export interface PositionChoice {
  id: NodeId
  name: string
  [key: string]: unknown
}

/** One row of the position search. */
export interface PositionSearchRow {
  name: string
  job1_name: string
  job2_name: string
  job3_name: string
  job3: NodeId
}

export interface IndustryChoice {
  id: NodeId
  name: string
  primaryId: NodeId
  primaryName: string
  primaryColor: string
  [key: string]: unknown
}

export interface SkillChoice {
  id: NodeId
  name: string
  level?: string
  categoryId: NodeId
  categoryName: string
  multiple: boolean
  [key: string]: unknown
}

/** A skill as the editor keeps it: at least an id and a name. */
export interface SkillRef {
  id: NodeId
  name: string
  [key: string]: unknown
}

/** What every intention record carries: the job, the city and the pay range. */
interface IntentionCore {
  job_classid: NodeId
  job_classname: string
  city_classid: NodeId
  city_classname: string
  minsalary: number | string
  maxsalary: number | string
  [key: string]: unknown
}

/** One job intention as the intention list shows it. */
export interface JobIntention extends IntentionCore {
  id: NodeId
  type?: number | string
  type_text: string
  hy_name?: string
}

/** The data of getUserResumeExpect while the user has intentions (an empty list otherwise). */
export interface JobIntentionList {
  data: JobIntention[]
  userdata: { workrtpe?: string, mobile?: string, [key: string]: unknown }
}

/** One intention as getUserResumeList gives it for editing. */
export interface JobIntentionDetail extends IntentionCore {
  type: number | string
  hy_id: string
  hy_name: string
  skillsMap?: SkillRef[]
}

/** The body of addExpect; updateExpect adds the intention's `id`. */
export interface JobIntentionForm {
  job_classid: NodeId
  minsalary: string
  maxsalary: string
  city_classid: NodeId
  type: string
  hy_id: string
  skill_ids: string
  id?: string
}

/** The rows of a tree reply: the records of a list, none from anything else. */
export function readCategoryTree(data: unknown): CategoryNode[] {
  return recordsOf<CategoryNode>(data)
}

function idOf(value: unknown): NodeId {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/** The position search by keyword. */
export interface PositionSearchQuery {
  name: string
}

/** The rows of a position search reply; none from anything but a list. */
export function readPositionSearchRows(data: unknown): PositionSearchRow[] {
  return recordsOf<Record<string, unknown>>(data).map(row => ({
    name: textOf(row.name),
    job1_name: textOf(row.job1_name),
    job2_name: textOf(row.job2_name),
    job3_name: textOf(row.job3_name),
    job3: idOf(row.job3),
  }))
}

/** The skill categories of a position. */
export interface SkillQuery {
  job_class_id: NodeId
}

/** One job intention, to read or delete. */
export interface IntentionRef {
  id: NodeId
}

/** An intention to edit, its fields read one by one; anything but a record reads as no fields. */
export function readIntentionDetail(data: unknown): Partial<JobIntentionDetail> {
  return isRecord(data) ? data as Partial<JobIntentionDetail> : {}
}

/** The region tree's provinces: the records of a list; undefined when the data is no list. */
export function readAreaList(data: unknown): AreaNode[] | undefined {
  return Array.isArray(data) ? recordsOf<AreaNode>(data) : undefined
}

/** The region tree's provinces, none from anything but a list. */
export function readAreaTree(data: unknown): AreaNode[] {
  return readAreaList(data) ?? []
}
