// The three kinds of resume entries (work, project, education): everything in which their
// editors differ, and the checks and the body that a save sends.
import type { ResumeEntryBody } from '@/types/onlineResume'
import { monthText } from '@/utils/dates'

export type EntryKind = 'work' | 'project' | 'education'

/** The end month that stands for the month of saving. */
const UNTIL_NOW = '至今'

export interface EntryKindSpec {
  title: string
  resumeType: number
  /** the list of the resume record that holds this kind */
  list: 'resume_work' | 'resume_project' | 'resume_edu'
  nameLabel: string
  periodLabel: string
  startPlaceholder: string
  endPlaceholder: string
  /** the end month a new entry starts with */
  endAtStart: string
  thirdLabel: string
  fourthLabel: string
  /** education chooses a degree from `job_edu`; the others type a title */
  degree: boolean
  /** the checks in order: the form value and the message when it is missing */
  checks: Array<[keyof EntryForm, string]>
}

export const ENTRY_KINDS: Record<EntryKind, EntryKindSpec> = {
  work: {
    title: '添加工作经历',
    resumeType: 2,
    list: 'resume_work',
    nameLabel: '公司名称',
    periodLabel: '在职时间',
    startPlaceholder: '入职时间',
    endPlaceholder: '离职时间',
    endAtStart: UNTIL_NOW,
    thirdLabel: '职位名称',
    fourthLabel: '工作内容',
    degree: false,
    checks: [['name', '请输入公司名称'], ['start', '请选择入职时间'], ['title', '请选择职位名称'], ['detail', '请输入工作内容']],
  },
  project: {
    title: '添加项目经历',
    resumeType: 4,
    list: 'resume_project',
    nameLabel: '项目名称',
    periodLabel: '项目时间',
    startPlaceholder: '开始时间',
    endPlaceholder: '结束时间',
    endAtStart: '',
    thirdLabel: '担任角色',
    fourthLabel: '项目描述',
    degree: false,
    checks: [
      ['name', '请输入项目名称'], ['start', '请选择开始时间'], ['end', '请选择结束时间'],
      ['title', '请输入职位名称'], ['detail', '请输入项目内容'],
    ],
  },
  education: {
    title: '添加教育经历',
    resumeType: 1,
    list: 'resume_edu',
    nameLabel: '学校名称',
    periodLabel: '在校时间',
    startPlaceholder: '入学时间',
    endPlaceholder: '毕业时间',
    endAtStart: UNTIL_NOW,
    thirdLabel: '学历',
    fourthLabel: '专业',
    degree: true,
    checks: [['name', '请输入学校名称'], ['start', '请选择入学时间'], ['degree', '请选择学历'], ['detail', '请输入专业']],
  },
}

export interface DegreeItem {
  id: number | string
  name: string
}

export interface EntryForm {
  name: string
  start: string
  end: string
  /** work and project: the job title or role */
  title: string
  degree: DegreeItem | null
  /** work content, project description or major */
  detail: string
}

export function emptyForm(kind: EntryKind): EntryForm {
  return { name: '', start: '', end: ENTRY_KINDS[kind].endAtStart, title: '', degree: null, detail: '' }
}

/** The message of the first check that fails; '' when the form may be saved. Blanks count as content. */
export function firstMissing(kind: EntryKind, form: EntryForm): string {
  for (const [field, message] of ENTRY_KINDS[kind].checks) {
    const value = form[field]
    if (field === 'degree' ? value === null : value === '') return message
  }
  return ''
}

/** The body of an add (no id) or an update (the query's id text); "至今" becomes the month of `now`. */
export function entryBody(kind: EntryKind, form: EntryForm, now: Date, id?: string): ResumeEntryBody {
  const spec = ENTRY_KINDS[kind]
  const body: ResumeEntryBody = {
    resume_type: spec.resumeType,
    name: form.name,
    sdate: form.start,
    edate: form.end === UNTIL_NOW ? monthText(now) : form.end,
  }
  if (spec.degree) {
    body.education = form.degree?.id
    body.specialty = form.detail
  } else {
    body.title = form.title
    body.content = form.detail
  }
  if (id !== undefined) body.id = id
  return body
}
