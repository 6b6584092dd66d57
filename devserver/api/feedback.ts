// Feedback: the form's submission and the history of the user's entries, newest first.
//
// Seeded for 13800000040: four entries, one in each handling state (未处理, 已完成 with an
// answer, 已回复, and one with a state the app does not know), the answered one with pictures.
import { assetUrl, defineTable, extendSeed, nextId } from '../data'
import { fail, int, ok, route, str } from '../router'
import { secondText } from '../timeText'

/**
 * A row keeps user_id and phone for the server's own use; the list route strips both before
 * answering. is_reply is a number or a string because the seeds hold 0, 1 and 2 as well as
 * 'replied'.
 */
export interface FeedbackRow {
  id: number
  user_id: number
  content: string
  phone: string
  pics: { pic: string }[]
  create_at: string
  status: number
  is_reply: number | string
  reply: string
}

const CONTENT_LIMIT = 500
const PICTURE_LIMIT = 9

export const feedbackRows = defineTable<FeedbackRow[]>('feedback', () => [])

// Setting length to 0 empties the stored array in place, so running the seed again on the same
// data gives four rows, not eight.
extendSeed(db => {
  const rows = feedbackRows(db)
  rows.length = 0
  const seeds: Array<Omit<FeedbackRow, 'id' | 'user_id' | 'phone'>> = [
    { content: '职位列表偶尔加载很慢', pics: [], create_at: '2026-11-02 09:15:00', status: 0, is_reply: 0, reply: '' },
    {
      content: '简历附件上传后预览失败', create_at: '2026-10-20 14:30:00', status: 1, is_reply: 1, reply: '已修复，请更新到最新版本后重试。',
      pics: [{ pic: '/uploads/feedback-1.svg' }, { pic: '/uploads/feedback-2.svg' }, { pic: '/uploads/feedback-3.svg' }, { pic: '/uploads/feedback-4.svg' }],
    },
    { content: '希望增加夜班岗位的筛选', pics: [], create_at: '2026-09-12 20:05:00', status: 1, is_reply: 'replied', reply: '感谢建议，我们会评估。' },
    { content: '消息提醒有时收不到', pics: [], create_at: '2026-08-01 08:00:00', status: 0, is_reply: 2, reply: '' },
  ]
  // Ids run from 9400 to 9403. The seeds are written newest first because the list route doesn't
  // sort; it shows rows in stored order.
  seeds.forEach((seed, i) => rows.push({ id: 9400 + i, user_id: 40, phone: '13912345678', ...seed }))
  for (let i = 1; i <= 4; i++) {
    // The file names count from 1 but the array from 0, hence i - 1: feedback-1.svg gets
    // '#54bcbd'.
    const colour = ['#54bcbd', '#f5a623', '#4a90e2', '#7b61ff'][i - 1]
    db.uploads.set(`feedback-${i}.svg`, {
      name: `feedback-${i}.svg`, originalName: `feedback-${i}.svg`, contentType: 'image/svg+xml', trusted: true,
      bytes: Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" fill="${colour}"/><text x="60" y="70" font-size="32" text-anchor="middle" fill="#fff">${i}</text></svg>`),
    })
  }
})

route('POST', '/my/feedback', ({ db, body, user }) => {
  const content = str(body.content)
  if (!content.trim()) return fail(400, '请填写反馈内容')
  // Array.from splits by code point, so an emoji made of a surrogate pair counts as one character,
  // where content.length would count two. Exactly 500 characters still pass.
  if (Array.from(content).length > CONTENT_LIMIT) return fail(400, `反馈内容不能超过${CONTENT_LIMIT}字`)
  const phone = str(body.phone).trim()
  if (!phone) return fail(400, '请填写联系方式')
  // A pic that is missing or not an array counts as no pictures, while an array holding an empty
  // or non-string entry is refused as a whole.
  const pic = Array.isArray(body.pic) ? body.pic : []
  if (pic.length > PICTURE_LIMIT || pic.some(p => typeof p !== 'string' || p === '')) return fail(400, '图片参数错误')
  // New rows go to the front, which keeps the newest-first order that the list route relies on.
  feedbackRows(db).unshift({
    id: nextId(db), user_id: user.id, content, phone, pics: (pic as string[]).map(p => ({ pic: p })),
    create_at: secondText(new Date()), status: 0, is_reply: 0, reply: '',
  })
  return ok(undefined, '提交成功，感谢您的反馈')
})

route('POST', '/my/feedbackList', ({ db, body, user, origin }) => {
  const page = Math.max(1, int(body.page) ?? 1)
  // The size is clamped rather than refused: 200 becomes 50, 0 becomes 1, and an unreadable value
  // becomes 10.
  const size = Math.min(50, Math.max(1, int(body.size) ?? 10))
  const mine = feedbackRows(db).filter(r => r.user_id === user.id)
  // The owner and phone are pulled out so that the rest spread leaves them behind. Page 2 with
  // size 10 takes indexes 10 to 19; a page past the end gives an empty list. Stored picture paths
  // become full addresses only here, since they depend on the request's origin.
  const rows = mine.slice((page - 1) * size, page * size).map(({ user_id: _u, phone: _p, ...row }) => ({
    ...row, pics: row.pics.map(p => ({ pic: assetUrl(origin, p.pic) })),
  }))
  return ok({ data: rows, total: mine.length })
})
