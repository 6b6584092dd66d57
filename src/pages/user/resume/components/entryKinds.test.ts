/*
 * Checks the rules by which the three entry kinds differ: which missing value is reported first,
 * how an empty form starts, and which body a save sends. The cases start from the complete forms
 * in `filled` and change only what they are about.
 */
import { describe, expect, it } from 'vitest'
import { emptyForm, entryBody, firstMissing, type EntryForm, type EntryKind } from './entryKinds'

/**
 * Each form passes all checks of its own kind. The empty title of education and the null degrees
 * of the others are fine because those kinds do not check them.
 */
const filled: Record<EntryKind, EntryForm> = {
  work: { name: '闪达物流', start: '2021-03', end: '至今', title: '配送员', degree: null, detail: '同城配送' },
  project: { name: '社区团购', start: '2022-05', end: '2022-12', title: '组长', degree: null, detail: '最后一公里' },
  education: { name: '第一中学', start: '2010-09', end: '至今', title: '', degree: { id: 3, name: '高中' }, detail: '普通高中' },
}

describe('the checks of a save', () => {
  it.each<[EntryKind, Partial<EntryForm>, string]>([
    // with everything empty only the first message shows
    ['work', emptyForm('work'), '请输入公司名称'],
    ['project', emptyForm('project'), '请输入项目名称'],
    ['education', emptyForm('education'), '请输入学校名称'],
    ['work', { start: '' }, '请选择入职时间'],
    ['work', { title: '' }, '请选择职位名称'],
    ['work', { detail: '' }, '请输入工作内容'],
    ['project', { start: '' }, '请选择开始时间'],
    ['project', { end: '' }, '请选择结束时间'],
    ['project', { title: '' }, '请输入职位名称'],
    ['project', { detail: '' }, '请输入项目内容'],
    ['education', { start: '' }, '请选择入学时间'],
    ['education', { degree: null }, '请选择学历'],
    ['education', { detail: '' }, '请输入专业'],
    // work and education never fail on the end month
    ['work', { end: '' }, ''],
    ['education', { end: '' }, ''],
    // blanks are content: nothing is trimmed
    ['work', { name: '   ' }, ''],
    // an end before the start is no check
    ['project', { start: '2023-01', end: '2020-01' }, ''],
  ])('%s with %o answers "%s"', (kind, change, message) => {
    // The change is spread last, so it overrides the complete form; `emptyForm` replaces all of
    // its fields.
    expect(firstMissing(kind, { ...filled[kind], ...change })).toBe(message)
  })

  it('starts work and education at "至今" and projects with no end', () => {
    expect([emptyForm('work').end, emptyForm('education').end, emptyForm('project').end]).toEqual(['至今', '至今', ''])
  })
})

describe('the body of a save', () => {
  // Month 0 is January, so "至今" becomes "2026-01", with the month padded to two digits. The
  // project has a real end month, which must not be touched by this date.
  const now = new Date(2026, 0, 5, 10, 0)

  it.each<[EntryKind, string | undefined, Record<string, unknown>]>([
    ['work', undefined, { resume_type: 2, name: '闪达物流', sdate: '2021-03', edate: '2026-01', title: '配送员', content: '同城配送' }],
    ['project', '42', { resume_type: 4, name: '社区团购', sdate: '2022-05', edate: '2022-12', title: '组长', content: '最后一公里', id: '42' }],
    ['education', '7', { resume_type: 1, name: '第一中学', sdate: '2010-09', edate: '2026-01', education: 3, specialty: '普通高中', id: '7' }],
  ])('%s (id %s) sends exactly its fields, "至今" as the month of saving', (kind, id, body) => {
    expect(entryBody(kind, filled[kind], now, id)).toEqual(body)
  })

  // In a time zone behind UTC this moment already falls in January 2026 by UTC, so a month taken
  // from UTC would give "2026-01".
  it('takes the month from the local clock', () => {
    // the last evening of a year is still that year's December here, whatever UTC says
    expect(entryBody('work', filled.work, new Date(2025, 11, 31, 23, 59)).edate).toBe('2025-12')
  })
})
