// The online resume as the server assembles it ("/Resume/resume"). Every field may be missing.
import type { NodeId } from './job'

/** One work, project or education entry. */
export interface ResumeEntry {
  id: NodeId
  name?: string
  /** "yyyy-mm" */
  sdate?: string
  edate?: string
  title?: string
  content?: string
  /** education: a `job_edu` id, with its name filled in by the server */
  education?: NodeId
  education_name?: string
  specialty?: string
  [key: string]: unknown
}

/** One job intention as the resume lists it. */
export interface ResumeIntention {
  id: NodeId
  job_classname?: string
  minsalary?: number | string
  maxsalary?: number | string
  city_classname?: string
  hy_name?: string
  [key: string]: unknown
}

export interface ResumeData {
  avatar?: string
  name?: string
  /** years of work experience as the server counts them */
  first_word_time?: number | string
  age?: number | string
  telephone?: string
  wechat?: string
  advantage?: string
  /** the name of the current job status */
  word_text?: string
  resume?: ResumeIntention[]
  resume_work?: ResumeEntry[]
  resume_project?: ResumeEntry[]
  resume_edu?: ResumeEntry[]
  skill_advantage?: string
  certificate_label_text?: Array<{ id?: NodeId, name?: string }>
  [key: string]: unknown
}

/** The kind of a resume entry: 1 education, 2 work, 4 project. */
export type ResumeType = number

/** A resume entry as saved: the new one, or (with its `id`) an edited one. */
export interface ResumeEntryBody {
  resume_type: ResumeType
  name: string
  sdate: string
  edate: string
  /** education: the degree's id and the speciality */
  education?: NodeId
  specialty?: string
  /** work and project: the title and the description */
  title?: string
  content?: string
  id?: string
}

/** A resume entry to delete. */
export interface ResumeEntryRef {
  resume_type: ResumeType
  id: string
}
