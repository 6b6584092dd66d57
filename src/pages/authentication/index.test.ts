import { dictApi, fileApi, priseApi } from '@/api'
import { showLoading, showToast } from '@/platform/feedback'
import { chooseImage } from '@/platform/media'
import { navigateTo } from '@/platform/navigation'
import { uploadFile } from '@/platform/upload'
import { mountPage } from '../../../tests/helpers/page'
import FormPage from './index.vue'
import { pictureFile } from '../../../tests/helpers/files'

vi.mock('@/api', () => ({
  dictApi: { getDict: vi.fn() },
  fileApi: { getCompany: vi.fn(), getCompanyAuth: vi.fn() },
  priseApi: { getCompanyInfoe: vi.fn() },
}))
vi.mock('@/platform/feedback')
vi.mock('@/platform/media', async importOriginal => ({ ...await importOriginal<typeof import('@/platform/media')>(), chooseImage: vi.fn() }))
vi.mock('@/platform/upload', () => ({ uploadFile: vi.fn() }))
vi.mock('@/platform/navigation')

const settle = () => vi.advanceTimersByTimeAsync(0)
const stored = (url: unknown, code = 200) => ({ statusCode: 200, data: JSON.stringify({ code, msg: '', data: { url, name: 'l.png' } }) })
const LICENCE = 'http://localhost/uploads/licence.png'

async function open() {
  const page = mountPage(FormPage, { route: 'pages/authentication/index' })
  await settle()
  const w = page.wrapper
  return {
    ...page,
    name: (text: string) => w.find('.licence-form__input').setValue(text),
    photo: async (reply: Awaited<ReturnType<typeof uploadFile>> | Error) => {
      vi.mocked(chooseImage).mockResolvedValueOnce(pictureFile('l.png'))
      if (reply instanceof Error) vi.mocked(uploadFile).mockRejectedValueOnce(reply)
      else vi.mocked(uploadFile).mockResolvedValueOnce(reply)
      await w.find('.licence-form__photo').trigger('click')
      await settle()
    },
    submit: async () => {
      await w.find('.licence-form__submit').trigger('click')
      await settle()
    },
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  URL.createObjectURL = vi.fn(() => 'blob:chosen')
  URL.revokeObjectURL = vi.fn()
  vi.mocked(dictApi.getDict).mockResolvedValue({ code: 200, msg: '', data: { job_pr: { data: [{ id: 1, name: '民营企业' }] }, job_mun: { data: [] } } })
  vi.mocked(fileApi.getCompany).mockResolvedValue({ code: 200, msg: '', data: [] })
  vi.mocked(fileApi.getCompanyAuth).mockResolvedValue({ code: 200, msg: '提交成功', data: null })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the licence photo', () => {
  it('uploads the chosen photo to the second upload path with type 2 and shows it', async () => {
    const form = await open()
    await form.photo(stored(LICENCE))
    expect(showLoading).toHaveBeenCalledWith('上传中')
    expect(vi.mocked(uploadFile).mock.calls[0][0]).toMatchObject({ url: expect.stringMatching(/\/api\/common\/upload$/), name: 'file', formData: { type: '2' } })
    expect(showToast).toHaveBeenCalledWith('上传成功', { icon: 'success' })
    expect(form.wrapper.find('.licence-form__chosen').attributes('src')).toBe('blob:chosen')
  })

  it.each([
    ['a reply without an address', stored(undefined)],
    ['a refusal', stored(LICENCE, 400)],
    ['an unreadable reply', { statusCode: 502, data: '<html>' }],
    ['a failed transfer', new Error('uploadFile:fail network')],
  ])('after %s shows "上传失败", and "提交审核" asks for a photo instead of sending an empty licence', async (_what, reply) => {
    const form = await open()
    await form.name('冯氏商贸')
    await form.photo(reply)
    expect(showToast).toHaveBeenLastCalledWith('上传失败', { icon: 'none' })
    await form.submit()
    expect(showToast).toHaveBeenLastCalledWith('请填写完整信息', { icon: 'none' })
    expect(fileApi.getCompanyAuth).not.toHaveBeenCalled()
  })

  it('forgets the old address when a new photo is chosen, so a failed new upload is not sent as the old one', async () => {
    const form = await open()
    await form.name('冯氏商贸')
    await form.photo(stored(LICENCE))
    await form.photo(new Error('uploadFile:fail network'))
    await form.submit()
    expect(fileApi.getCompanyAuth).not.toHaveBeenCalled()
  })
})

describe('"提交审核"', () => {
  it('without a name shows "请填写完整信息" and sends nothing', async () => {
    const form = await open()
    await form.photo(stored(LICENCE))
    await form.submit()
    expect(showToast).toHaveBeenLastCalledWith('请填写完整信息', { icon: 'none' })
    expect(fileApi.getCompanyAuth).not.toHaveBeenCalled()
  })

  it.each([
    [406, 'success', '/pages/audits/index'],
    [200, 'none', '/pages/second/second'],
    [404, 'none', null],
  ] as const)('sends name and licence, asks for the state 2000 ms later, and on %i moves on 2000 ms after its msg', async (code, icon, target) => {
    vi.mocked(priseApi.getCompanyInfoe).mockResolvedValue({ code, msg: `state ${code}`, data: {} })
    const form = await open()
    await form.name('冯氏商贸')
    await form.photo(stored(LICENCE))
    await form.submit()
    expect(showLoading).toHaveBeenLastCalledWith('提交中...')
    expect(fileApi.getCompanyAuth).toHaveBeenCalledWith({ name: '冯氏商贸', business_license: LICENCE })
    await vi.advanceTimersByTimeAsync(1999)
    expect(priseApi.getCompanyInfoe).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(showToast).toHaveBeenCalledWith('提交成功', { icon: 'success' })
    expect(showToast).toHaveBeenLastCalledWith(`state ${code}`, { icon })
    await vi.advanceTimersByTimeAsync(2000)
    expect(vi.mocked(navigateTo).mock.calls.map(c => c[0])).toEqual(target ? [target] : [])
  })

  it('shows a refusal\'s msg and asks for no state', async () => {
    vi.mocked(fileApi.getCompanyAuth).mockResolvedValue({ code: 400, msg: '请上传营业执照', data: null })
    const form = await open()
    await form.name('冯氏商贸')
    await form.photo(stored(LICENCE))
    await form.submit()
    await vi.advanceTimersByTimeAsync(5000)
    expect(showToast).toHaveBeenLastCalledWith('请上传营业执照', { icon: 'none' })
    expect(priseApi.getCompanyInfoe).not.toHaveBeenCalled()
  })

  it('stops its timers when the page is left', async () => {
    vi.mocked(priseApi.getCompanyInfoe).mockResolvedValue({ code: 406, msg: '审核中', data: {} })
    const form = await open()
    await form.name('冯氏商贸')
    await form.photo(stored(LICENCE))
    await form.submit()
    form.unload()
    await vi.advanceTimersByTimeAsync(5000)
    expect(priseApi.getCompanyInfoe).not.toHaveBeenCalled()
  })
})
