/*
 * Tests the page for writing a post: choosing a picture, uploading it, and sending the text with
 * or without it. The upload starts as soon as a picture is chosen and runs apart from the post, so
 * a post can leave before the upload has answered. A picture that did not arrive never blocks the
 * text here; the post then goes out with null for its picture. An accepted post empties the page,
 * a refused one leaves it as it was.
 */
import { Uploader } from 'vant'
import { communityApi } from '@/api'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { uploadFile, type UploadResult } from '@/platform/upload'
import type { ApiReply } from '@/types/api'
import { flush, mountPage } from '../../../tests/helpers/page'
import Publish from './publish.vue'
import { pictureFile } from '../../../tests/helpers/files'
import { deferred } from '../../../tests/helpers/deferred'

vi.mock('@/api', () => ({ communityApi: { addCommunityArticle: vi.fn() } }))
vi.mock('@/platform/feedback')
vi.mock('@/platform/upload', () => ({ uploadFile: vi.fn() }))
vi.mock('@/platform/navigation')

const URL_STORED = 'http://localhost:9000/uploads/p.png'
/**
 * The upload's answer arrives as text, so a test can also hand over something that is not JSON.
 */
const uploaded = (data: string): UploadResult => ({ statusCode: 200, data })

async function open() {
  const page = mountPage(Publish, { route: 'pages/community/publish' })
  await flush()
  return page.wrapper
}

type W = Awaited<ReturnType<typeof open>>

/**
 * Calls the handler given to the uploader directly, in place of a real file selection. Its promise
 * is deliberately not awaited: with an upload that is still pending, waiting for it would never
 * end.
 */
async function choose(w: W): Promise<void> {
  const afterRead = w.findComponent(Uploader).props('afterRead') as (item: unknown) => Promise<void>
  void afterRead({ file: pictureFile('p.png') })
  await flush()
}

async function publish(w: W): Promise<void> {
  await w.find('.publish-page__send').trigger('click')
  await flush()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(communityApi.addCommunityArticle).mockResolvedValue({ code: 200, msg: '发布成功', data: null })
})

describe('the picture', () => {
  // The refused upload carries an address on purpose, so the code has to be checked and not just
  // the address. The script address comes with an accepted code, so the address itself must be
  // checked as well. '<html>' fails to parse.
  it.each([
    ['a stored picture', JSON.stringify({ code: 200, data: { url: URL_STORED } }), URL_STORED],
    ['a refused upload', JSON.stringify({ code: 400, msg: '上传类型错误', data: { url: URL_STORED } }), null],
    ['a reply without an address', JSON.stringify({ code: 200, data: {} }), null],
    ['a script address', JSON.stringify({ code: 200, data: { url: 'javascript:alert(1)' } }), null],
    ['an unreadable reply', '<html>', null],
  ])('%s: the post goes out with pics %s', async (_, reply, pics) => {
    vi.mocked(uploadFile).mockResolvedValue(uploaded(reply))
    const w = await open()
    await choose(w)
    // The type goes out as the text '4', as a form field, not as a number.
    expect(uploadFile).toHaveBeenCalledWith(expect.objectContaining({ name: 'file', formData: { type: '4' } }))
    expect(showToast).toHaveBeenCalledWith(pics ? '上传成功' : '上传失败', expect.anything())
    expect(w.find('.publish-page__preview').exists()).toBe(pics !== null)
    await w.find('textarea').setValue('你好')
    await publish(w)
    expect(communityApi.addCommunityArticle).toHaveBeenCalledWith({ content: '你好', pics, type: 1 })
  })

  it('a post sent while the upload runs goes without it, and the late answer does not come back', async () => {
    // The upload is held open, so the post below is certain to be sent before its answer.
    const pending = deferred<UploadResult>()
    vi.mocked(uploadFile).mockReturnValue(pending.promise)
    const w = await open()
    await choose(w)
    await w.find('textarea').setValue(' 你好 ')
    await publish(w)
    // The blanks around the text are kept; they matter just for deciding whether the text is
    // blank.
    expect(communityApi.addCommunityArticle).toHaveBeenCalledWith({ content: ' 你好 ', pics: null, type: 1 })
    // By now the page has been emptied for the next post. Taking this answer in would attach the
    // old picture to it.
    pending.resolve(uploaded(JSON.stringify({ code: 200, data: { url: URL_STORED } })))
    await flush()
    expect(w.find('.publish-page__preview').exists()).toBe(false)
  })

  it('"删除图片" drops the picture and its address', async () => {
    vi.mocked(uploadFile).mockResolvedValue(uploaded(JSON.stringify({ code: 200, data: { url: URL_STORED } })))
    const w = await open()
    await choose(w)
    await w.find('.publish-page__remove').trigger('click')
    await w.find('textarea').setValue('你好')
    await publish(w)
    // Checking the request and not just the preview shows that the stored address went away with
    // the picture.
    expect(communityApi.addCommunityArticle).toHaveBeenCalledWith({ content: '你好', pics: null, type: 1 })
  })
})

describe('publishing', () => {
  it('keeps "发布" disabled for a blank text', async () => {
    const w = await open()
    // Three blanks are a value but not a text to publish, so the button has to look at the trimmed
    // content.
    await w.find('textarea').setValue('   ')
    expect(w.find('.publish-page__send').attributes('disabled')).toBeDefined()
  })

  it('empties the page and opens the success page when accepted', async () => {
    const w = await open()
    await w.find('textarea').setValue('你好')
    await publish(w)
    expect(navigateTo).toHaveBeenCalledWith('/pages/community/publishsucceed')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('keeps the page and shows msg when refused', async () => {
    // This replaces the accepting default for the rest of the test; the setup puts it back for the
    // next one.
    vi.mocked(communityApi.addCommunityArticle).mockResolvedValue({ code: 400, msg: '内容含有敏感词', data: null } as ApiReply)
    const w = await open()
    await w.find('textarea').setValue('你好')
    await publish(w)
    expect(showToast).toHaveBeenCalledWith('内容含有敏感词', { icon: 'none' })
    expect(navigateTo).not.toHaveBeenCalled()
    // The text survives a refusal so that the user can change it and send again.
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('你好')
  })
})
