// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandInServer, type Envelope } from '../testing'

/**
 * The server is shared by all tests in here; the reset before each one undoes uploads, deletions
 * and check-ins.
 */
const server = useStandInServer()
let token: string

const control = (path: string, body: unknown) => server.control(path, body)
const signIn = server.tokenFor
/**
 * The default for as is evaluated at each call, so it uses the token of the current test. Passing
 * another token lets a test act as a second user.
 */
const post = (path: string, body: Record<string, unknown> = {}, as = token) => server.post(path, body, as)
const get = (path: string, query: Record<string, string | number>, as = token) => server.get(path, as, query)

/**
 * No Content-Type is set by hand: fetch derives it from the FormData along with the boundary that
 * the server needs to split the parts. The content is the same short text each time; only the name
 * varies.
 */
async function upload(name: string): Promise<Envelope> {
  const form = new FormData()
  form.append('file', new Blob(['%PDF-1.4 resume']), name)
  form.append('type', '5')
  return (await fetch(server.url + '/jobapi/common/upload', { method: 'POST', body: form })).json() as Promise<Envelope>
}

beforeEach(async () => {
  await control('/reset', {})
  // This user owns the seeded attachments, records and interviews that the tests count; the others
  // signed in below serve as users without them.
  token = await signIn('13800000031')
})

describe('attachment resumes', () => {
  it('registers an uploaded PDF and lists it after the seeded ones; the default is marked', async () => {
    // The second user starts with no attachments, so the list after saving must hold the new one
    // alone.
    const first = await signIn('13800000030')
    expect((await post('/Resume/ReumeAttachmentlist', {}, first)).data).toEqual([])
    const stored = await upload('我的简历.pdf')
    // Registering takes two steps: the upload returns a name and an address, and only this call
    // ties them to the user.
    const saved = await post('/Resume/saveResumeAttachment', { attachment_name: stored.data.name, storage_path: stored.data.url }, first)
    expect(saved).toMatchObject({ code: 200, success: true })
    const list = (await post('/Resume/ReumeAttachmentlist', {}, first)).data
    expect(list.map((r: any) => r.attachment_name)).toEqual(['我的简历.pdf'])
    expect(list[0]).not.toHaveProperty('user_id')
    const seeded = (await post('/Resume/ReumeAttachmentlist')).data
    // isDefault may be missing on a row that isn't the default, so it is read as 0. The seeded
    // list is also unchanged by the other user's upload.
    expect(seeded.map((r: any) => [r.id, r.isDefault ?? 0])).toEqual([[3101, 1], [3102, 0]])
  })

  it('keeps a file that is no PDF but answers 400 with success and a warning', async () => {
    const stored = await upload('简历.docx')
    const saved = await post('/Resume/saveResumeAttachment', { attachment_name: stored.data.name, storage_path: stored.data.url })
    // The code alone doesn't tell whether the file was saved: here it is 400 although success is
    // true, so a caller has to look at success.
    expect(saved).toMatchObject({ code: 400, success: true, message: '已保存，非PDF文件可能无法预览' })
    // Two seeded attachments plus the one just saved make three, which proves that the warning
    // didn't stop the save.
    expect((await post('/Resume/ReumeAttachmentlist')).data).toHaveLength(3)
  })

  it.each([
    ['no name', { attachment_name: '', storage_path: '/uploads/resume-page-1.svg' }, '缺少文件名'],
    ['a file it never stored', { attachment_name: 'a.pdf', storage_path: 'http://elsewhere/uploads/nothing.pdf' }, '文件不存在，请重新上传'],
  ])('refuses a registration with %s, success unset', async (_what, body, message) => {
    // Same code as the non-PDF warning above, but success is false, which is what marks a real
    // refusal.
    expect(await post('/Resume/saveResumeAttachment', body)).toMatchObject({ code: 400, success: false, message })
  })

  it('gives the page pictures as absolute addresses, and only of the user\'s own attachments', async () => {
    const info = await get('/Resume/ReumeAttachmentInfo', { id: 3101 })
    expect(info.data.attachment_name).toBe('吴晓峰-配送主管简历.pdf')
    // The page pictures come as one string joined by commas, not as an array.
    const pictures = info.data.image_path.split(',')
    expect(pictures).toHaveLength(3)
    // Fetching each one without a base address works only if it is absolute and the file really
    // exists.
    for (const url of pictures) expect((await fetch(url)).status).toBe(200)
    // Someone else's attachment gives 404, the same answer as an id that doesn't exist, so the
    // reply doesn't reveal that it is there.
    expect((await get('/Resume/ReumeAttachmentInfo', { id: 3101 }, await signIn('13800000030'))).code).toBe(404)
    expect((await get('/Resume/ReumeAttachmentInfo', { id: 801 })).code).toBe(404)
  })

  it('deletes only the user\'s own attachment', async () => {
    expect((await post('/Resume/delResumeAttachment', { id: 801 })).code).toBe(404)
    // The id is sent as a string here and as a number above; both must be understood.
    expect((await post('/Resume/delResumeAttachment', { id: '3102' })).code).toBe(200)
    expect((await post('/Resume/ReumeAttachmentlist')).data.map((r: any) => r.id)).toEqual([3101])
  })
})

describe('job record lists', () => {
  // The four lists differ in method and in where the rows sit: the sent resumes are under
  // data.data, the others under data.list. Each entry pairs the request with the function that
  // digs out its rows.
  const lists: [string, (page: number) => Promise<Envelope>, (e: Envelope) => any[]][] = [
    ['sent resumes', page => get('/my/JobPostionList', { page }), e => e.data.data],
    ['collected', page => post('/my/collectJobList', { page }), e => e.data.list],
    ['talked about', page => post('/job/jobApplyList', { page }), e => e.data.list],
    ['viewed', page => post('/job/views', { page, type: 1 }), e => e.data.list],
  ]

  // Page 4 lies past the end and must give an empty list, not an error, so that a client that
  // keeps loading knows where to stop.
  it.each(lists)('%s: three pages, then an empty one; distinct jobs', async (_name, ask, rows) => {
    const pages = [] as any[][]
    for (let page = 1; page <= 4; page++) pages.push(rows(await ask(page)))
    expect(pages.map(p => p.length)).toEqual(_name === 'collected' ? [10, 10, 3, 0] : [10, 10, 5, 0])
    const ids = pages.flat().map(r => r.id)
    // A set as large as the list means that no job is repeated within a page or across pages.
    expect(new Set(ids).size).toBe(ids.length)
    expect(pages[0][0]).toMatchObject({ name: expect.any(String), company_name: expect.any(String), hrAvatar: expect.stringMatching(/^http/) })
  })

  it('marks the newest collected jobs deleted, taken down, and both (newest first)', async () => {
    const reply = await post('/my/collectJobList', { page: 1 })
    expect(reply.data.totlePage).toBe(3)
    // Each pair is [is_delete, status], where status 0 means taken down. The first three rows are
    // deleted only, taken down only, and both; the fourth is an ordinary job.
    expect(reply.data.list.slice(0, 4).map((r: any) => [r.is_delete, r.status])).toEqual([[1, 1], [0, 0], [1, 0], [0, 1]])
  })

  it('lists nothing for a user without records, and asks views for type 1', async () => {
    const empty = await signIn('13800000032')
    expect((await get('/my/JobPostionList', { page: 1 }, empty)).data.data).toEqual([])
    // toEqual on the whole object also fixes totlePage at 0 for an empty list, not 1.
    expect((await post('/my/collectCompanyList', { page: 1 }, empty)).data).toEqual({ list: [], totlePage: 0 })
    // The type is left out and there is no default, so the request is refused.
    expect((await post('/job/views', { page: 1 })).code).toBe(400)
  })

  it('pages the collected companies', async () => {
    const first = await post('/my/collectCompanyList', { page: 1 })
    // Twelve companies at ten a page make two pages, with two rows on the second.
    expect(first.data.totlePage).toBe(2)
    expect(first.data.list).toHaveLength(10)
    // Comparing the keys proves that no further company field leaks into the rows.
    expect(Object.keys(first.data.list[0])).toEqual(['id', 'company_name', 'location', 'created_at'])
    expect((await post('/my/collectCompanyList', { page: 2 })).data.list).toHaveLength(2)
  })
})

describe('interviews', () => {
  it('lists each tab with one job_info object per row', async () => {
    const upcoming = (await post('/my/interview', { page: 1, size: 10, type: 1 })).data.data
    // 3203 is already checked in and still belongs to the upcoming tab: the tab follows the type,
    // not checkin_status.
    expect(upcoming.map((r: any) => [r.id, r.checkin_status])).toEqual([[3201, 0], [3202, 0], [3203, 2], [3204, 0]])
    expect(upcoming[0].job_info).toMatchObject({ logo: expect.stringMatching(/^http/), company_name: expect.any(String), name: expect.any(String) })
    const expired = (await post('/my/interview', { page: 1, size: 10, type: 2 })).data.data
    expect(expired.map((r: any) => r.checkin_status)).toEqual([1, 1])
    expect((await post('/my/interview', { page: 1, size: 10, type: 3 })).code).toBe(400)
  })

  it('gives the detail with a job_info list and their places', async () => {
    const two = (await get('/my/InterviewInfo', { id: 3202 })).data
    // Here job_info is an array, one entry for each job of the interview, whereas the list above
    // gives a single object.
    expect(two.job_info).toHaveLength(2)
    expect(two.job_info[0]).toMatchObject({ lat: expect.any(Number), lon: expect.any(Number) })
    expect(two).toMatchObject({ username: expect.any(String), address: '上海市浦东新区世纪大道100号', telephone: '13900000131' })
    // An interview without a place answers with empty strings for the coordinates, not null or 0.
    expect((await get('/my/InterviewInfo', { id: 3204 })).data).toMatchObject({ address: '', job_info: [{ lat: '', lon: '' }] })
    expect((await get('/my/InterviewInfo', { id: 3202 }, await signIn('13800000030'))).code).toBe(404)
  })

  it('checks in near the place once, and refuses far away, expired and unreadable positions', async () => {
    const place = (await get('/my/InterviewInfo', { id: 3201 })).data.job_info[0]
    // 0.02 degrees of latitude is about 2.2 km, beyond the 1000 m radius. The 0.001 degrees used
    // further down are about 111 m and pass.
    expect(await get('/my/CheckIn', { id: 3201, lat: place.lat + 0.02, lon: place.lon })).toMatchObject({ code: 400, msg: '您不在面试地点附近，无法签到' })
    expect(await get('/my/CheckIn', { id: 3201, lat: 'x', lon: place.lon })).toMatchObject({ code: 400, msg: '位置信息错误' })
    expect(await get('/my/CheckIn', { id: 3201, lat: place.lat + 0.001, lon: place.lon })).toMatchObject({ code: 200, msg: '签到成功' })
    // Depends on the successful check-in just before it; the refused attempts must not have marked
    // the interview.
    expect((await get('/my/CheckIn', { id: 3201, lat: place.lat, lon: place.lon })).msg).toBe('您已签到，无需重复签到')
    // 3205 is expired, and that must be the answer although the position itself is readable.
    expect((await get('/my/CheckIn', { id: 3205, lat: place.lat, lon: place.lon })).msg).toBe('面试已过期，无法签到')
    // An empty id counts as not found, not as a bad parameter.
    expect((await get('/my/CheckIn', { id: '', lat: place.lat, lon: place.lon })).code).toBe(404)
  })
})
