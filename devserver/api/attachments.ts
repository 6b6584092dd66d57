// Attachment resumes: registering an uploaded file, deleting one, and one attachment with the
// pictures of its pages. The list itself and the table live with the recruiter chat, which
// sends attachments to recruiters.
//
// Seeded job seekers of the personal centre (password "abc123456" like every seeded user):
//   id 30  13800000030  "周小满"  one job intention, no attachment resume (the first upload)
//   id 31  13800000031  "吴晓峰"  one job intention, two attachment resumes (one the default),
//                                long job record lists, collections and interviews (jobRecords.ts)
//   id 32  13800000032  "郑可"    one job intention, nothing else: every list is empty
import { assetUrl, extendSeed, makeUser, nextId, type Data } from '../data'
import { fail, int, ok, route, str } from '../router'
import { svg } from '../pictures'
import { secondText } from '../timeText'
import { resumeAttachments, type ResumeAttachmentRow } from './recruiterChat'
import { storedUpload } from './upload'

export const ATTACHMENT_USERS = { firstUpload: 30, full: 31, empty: 32 } as const

// The list passes a row's further fields on; the default attachment carries `isDefault`.
type AttachmentRow = ResumeAttachmentRow & { isDefault?: number }

/** A resume page as a picture: a header bar, a title and grey text lines. */
function pagePicture(page: number, title: string): Buffer {
  const lines = Array.from({ length: 14 }, (_, i) =>
    `<rect x="60" y="${220 + i * 40}" width="${420 - (i % 3) * 60}" height="12" rx="6" fill="#e3e6e8"/>`).join('')
  return svg(`<rect width="600" height="848" fill="#fff"/><rect width="600" height="90" fill="#54bcbd"/>`
    + `<text x="60" y="60" font-size="30" fill="#fff" font-family="sans-serif">${title}</text>`
    + `<text x="60" y="170" font-size="26" fill="#333" font-family="sans-serif">第 ${page} 页</text>${lines}`, 600, 848)
}

const PAGE_FILES = ['resume-page-1.svg', 'resume-page-2.svg', 'resume-page-3.svg']

extendSeed(db => {
  const users = [
    makeUser({ id: 30, mobile: '13800000030', username: '周小满', sex: 2, birthday: '1999-04', first_word_time: '2021-07', work_id: 1 }),
    makeUser({ id: 31, mobile: '13800000031', username: '吴晓峰', sex: 1, birthday: '1994-09', first_word_time: '2015-03', work_id: 2, telephone: '13800000031' }),
    makeUser({ id: 32, mobile: '13800000032', username: '郑可', sex: 2, birthday: '2000-01', first_word_time: '2022-06', work_id: 3 }),
  ]
  for (const user of users) {
    if (db.users.some(u => u.id === user.id)) continue
    db.users.push(user)
    db.intentions.push({
      id: 3000 + user.id, user_id: user.id, job_classid: 30101, job_classname: '配送员', minsalary: 6000, maxsalary: 9000,
      city_classid: 310100, city_classname: '上海市', type: 0, type_text: '全职',
      hy_id: '3', hy_name: '物流/仓储', skill_ids: '', skill_name: '',
    })
  }
  PAGE_FILES.forEach((name, i) => db.uploads.set(name, { name, originalName: name, contentType: 'image/svg+xml', trusted: true, bytes: pagePicture(i + 1, '个人简历') }))
  const rows = resumeAttachments(db)
  const seeded: AttachmentRow[] = [
    { id: 3101, user_id: 31, attachment_name: '吴晓峰-配送主管简历.pdf', storage_path: '/uploads/resume-3101.pdf', image_path: PAGE_FILES.map(f => `/uploads/${f}`).join(','), update_time: '2024-07-01 10:20:00', isDefault: 1 },
    { id: 3102, user_id: 31, attachment_name: '吴晓峰-仓储简历.pdf', storage_path: '/uploads/resume-3102.pdf', image_path: `/uploads/${PAGE_FILES[0]}`, update_time: '2024-06-18 16:45:00' },
  ]
  rows.push(...seeded)
})

function ownAttachment(db: Data, userId: number, id: unknown) {
  const wanted = int(id)
  return wanted === undefined ? undefined : resumeAttachments(db).find(r => r.id === wanted && r.user_id === userId)
}

// Registration. A file that is no PDF is kept, but the reply warns that its pages may not be
// shown: the server answers 400 with `success` set and the warning in `message`.
route('POST', '/Resume/saveResumeAttachment', ({ db, body, user, log }) => {
  const name = str(body.attachment_name).trim().slice(0, 200)
  const path = str(body.storage_path).trim()
  if (!name) return { code: 400, msg: '缺少文件名', success: false, message: '缺少文件名' }
  if (!storedUpload(db, path)) return { code: 400, msg: '文件不存在', success: false, message: '文件不存在，请重新上传' }
  const rows = resumeAttachments(db)
  const id = nextId(db)
  const pages = name.toLowerCase().endsWith('.pdf') ? PAGE_FILES.slice(0, 2) : PAGE_FILES.slice(0, 1)
  rows.push({ id, user_id: user.id, attachment_name: name, storage_path: path, image_path: pages.map(f => `/uploads/${f}`).join(','), update_time: secondText(new Date()) })
  log(`attachment resume ${id} registered`)
  if (!name.toLowerCase().endsWith('.pdf')) return { code: 400, msg: '已保存，非PDF文件可能无法预览', success: true, message: '已保存，非PDF文件可能无法预览' }
  return { code: 200, msg: '保存成功', success: true, data: { id } }
})

route('POST', '/Resume/delResumeAttachment', ({ db, body, user }) => {
  const row = ownAttachment(db, user.id, body.id)
  if (!row) return fail(404, '附件不存在')
  const rows = resumeAttachments(db)
  rows.splice(rows.indexOf(row), 1)
  return ok(undefined, '删除成功')
})

route('GET', '/Resume/ReumeAttachmentInfo', ({ db, query, user, origin }) => {
  const row = ownAttachment(db, user.id, query.id)
  if (!row) return fail(404, '附件不存在')
  const pictures = row.image_path.split(',').filter(Boolean).map(p => assetUrl(origin, p))
  return ok({ id: row.id, attachment_name: row.attachment_name, image_path: pictures.join(','), update_time: row.update_time, isDefault: (row as AttachmentRow).isDefault ? 1 : 0 })
})
