/*
 * Drives the appeal form for a referral through its three steps: opening it with a stored profile,
 * changing the contact number in an input dialog, and submitting. The helpers `appeal`, `change`
 * and `submit` do one step each and flush afterwards, so a test can assert straight after them.
 * The API, feedback, navigation and media modules are mocked, which leaves the toasts, the request
 * body and the form's own fields as the evidence.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage } from '../../../../tests/helpers/page'

/**
 * `vi.hoisted` runs before the hoisted `vi.mock` factories, which lets them use `api` and `media`.
 * As ordinary constants these would not be initialised when `() => media` is evaluated.
 * `safeImageUrl` returns its input here, so picture addresses pass unchanged.
 */
const { api, media } = vi.hoisted(() => ({
  api: { addRecommendJobAppeal: vi.fn() },
  media: { previewImage: vi.fn(), chooseImages: vi.fn(), safeImageUrl: (v: unknown) => v },
}))
vi.mock('@/api', () => ({ rider: { addRecommendJobAppeal: (b: unknown) => api.addRecommendJobAppeal(b) } }))
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))
vi.mock('@/platform/navigation')
const nav = vi.mocked(await import('@/platform/navigation'))
vi.mock('@/platform/media', () => media)

const { default: Appeal } = await import('./appeal.vue')
const { default: PictureList } = await import('@/components/common/PictureList.vue')

/**
 * Just the texts, in order. Comparing the whole array also proves that no further toast appeared.
 */
const toasts = () => feedback.showToast.mock.calls.map(c => c[0])
const STORED = { id: 4, telephone: '13800000004' }

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so a test that gets as far as sending an
  // appeal sets its own reply.
  vi.clearAllMocks()
  localStorage.clear()
})

/**
 * Mounts the page after writing the profile, because the form takes its phone from there. Passing
 * undefined for `stored` gives `STORED`, by the rule for default parameters; to test a profile
 * without a phone, pass an object that lacks one.
 */
async function appeal(query: Record<string, string> = { id: '17' }, stored: object | undefined = STORED) {
  if (stored) localStorage.setItem('userInfo', JSON.stringify(stored))
  const { wrapper } = mountPage(Appeal, { query })
  await flush()
  return wrapper
}

const contactShown = (w: Awaited<ReturnType<typeof appeal>>) => (w.find('.feedback-page__contact').element as HTMLInputElement).value

/**
 * The dialog's answer is queued before the click that opens it, and `cancel` is derived as the
 * opposite of `confirm`, so the two cannot contradict each other.
 */
async function change(w: Awaited<ReturnType<typeof appeal>>, answer: { confirm: boolean, content: string }) {
  feedback.showInputModal.mockResolvedValueOnce({ ...answer, cancel: !answer.confirm })
  await w.find('.appeal__change').trigger('click')
  await flush()
}

async function submit(w: Awaited<ReturnType<typeof appeal>>) {
  await w.find('.feedback-page__submit').trigger('click')
  await flush()
}

describe('the appeal form', () => {
  it('is the feedback form under the title "申诉", with "修改" beside the masked contact', async () => {
    const w = await appeal()
    expect(w.find('.van-nav-bar__title').text()).toBe('申诉')
    // 13800000004 keeps its first three and last four digits; the four between them become
    // asterisks.
    expect(contactShown(w)).toBe('138****0004')
    expect(w.find('.feedback-page__contact').attributes('readonly')).toBeDefined()
    expect(w.find('.appeal__change').text()).toBe('修改')
    await w.find('.feedback-page__history').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/user/rider/recommendList')
  })

  // The third column is the contact shown afterwards, the fourth the toasts. A refused number
  // leaves the old contact in place. The trailing blank is not trimmed, so that number is refused.
  // An empty text and a cancelled dialog change nothing and say nothing, even when the cancelled
  // text would have been valid.
  it.each([
    ['a mainland mobile number', { confirm: true, content: '13912345678' }, '139****5678', []],
    ['a number whose second digit is 2', { confirm: true, content: '12912345678' }, '138****0004', ['请输入正确的手机号']],
    ['a number with a blank around it', { confirm: true, content: '13912345678 ' }, '138****0004', ['请输入正确的手机号']],
    ['ten digits', { confirm: true, content: '1391234567' }, '138****0004', ['请输入正确的手机号']],
    ['an empty text', { confirm: true, content: '' }, '138****0004', []],
    ['a cancelled dialog', { confirm: false, content: '13912345678' }, '138****0004', []],
  ])('"修改" with %s shows %s', async (_, answer, shown, messages) => {
    const w = await appeal()
    await change(w, answer)
    expect(feedback.showInputModal).toHaveBeenCalledWith({ title: '修改联系方式', placeholder: '请输入手机号码' })
    expect(contactShown(w)).toBe(shown)
    expect(toasts()).toEqual(messages)
  })

  it('with no stored phone is never ready until "修改" sets one', async () => {
    const w = await appeal({ id: '17' }, { id: 4 })
    expect(w.find('.feedback-page__contact').attributes('placeholder')).toBe('电话号码')
    // The content is filled in, so the missing phone alone keeps the button from being ready.
    // Clicking it still answers with a toast and sends nothing.
    await w.find('textarea').setValue('对方已入职')
    expect(w.find('.feedback-page__submit').classes('is-ready')).toBe(false)
    await submit(w)
    expect(toasts()).toEqual(['请完善必填信息'])
    expect(api.addRecommendJobAppeal).not.toHaveBeenCalled()
    await change(w, { confirm: true, content: '13912345678' })
    expect(w.find('.feedback-page__submit').classes('is-ready')).toBe(true)
  })

  it('files the changed number unmasked, says "申诉已提交" whatever msg says and goes back; the profile keeps its phone', async () => {
    const w = await appeal()
    await change(w, { confirm: true, content: '13912345678' })
    // The blanks around the text are deliberate: the request below must carry them as typed.
    await w.find('textarea').setValue(' 对方已入职 ')
    // Emitting from the picture list skips choosing and uploading. The addresses are out of
    // alphabetical order, so sorting them would fail the test.
    w.findComponent(PictureList).vm.$emit('update:modelValue', ['https://cdn.test/b.png', 'https://cdn.test/a.png'])
    // `msg` differs from the expected toast, which shows that the success text is the page's own.
    api.addRecommendJobAppeal.mockResolvedValue({ code: 200, msg: '操作成功' })
    await submit(w)
    expect(feedback.showLoading).toHaveBeenCalledWith('提交中...', true)
    expect(api.addRecommendJobAppeal).toHaveBeenCalledWith({
      job_person_id: '17', content: ' 对方已入职 ', phone: '13912345678', pic: ['https://cdn.test/b.png', 'https://cdn.test/a.png'],
    })
    // `toHaveBeenCalledWith` ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(api.addRecommendJobAppeal.mock.calls[0][0])).toEqual(['job_person_id', 'content', 'phone', 'pic'])
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['申诉已提交'])
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(JSON.parse(localStorage.getItem('userInfo') ?? '{}')).toEqual(STORED)
    // the next opening starts from the stored phone again
    const again = await appeal()
    expect(contactShown(again)).toBe('138****0004')
  })

  it('opened without id sends no job_person_id and lets the server answer', async () => {
    // An explicit empty query replaces the default id. The contact was not changed, so the stored
    // phone goes out in full, not in its masked form, and no pictures means an empty list.
    const w = await appeal({})
    await w.find('textarea').setValue('对方已入职')
    api.addRecommendJobAppeal.mockResolvedValue({ code: 400, msg: '推荐记录不存在' })
    await submit(w)
    expect(api.addRecommendJobAppeal).toHaveBeenCalledWith({ content: '对方已入职', phone: '13800000004', pic: [] })
    expect(toasts()).toEqual(['推荐记录不存在'])
  })

  // The second column is a function so that the reply is set inside the test, after `beforeEach`.
  // A refusal shows its own message; no reply and a rejected call share the fixed text.
  it.each([
    ['a refusal', () => api.addRecommendJobAppeal.mockResolvedValue({ code: 400, msg: '已申诉，请等待处理' }), '已申诉，请等待处理'],
    ['a reply the client already reported', () => api.addRecommendJobAppeal.mockResolvedValue(undefined), '提交失败，请重试'],
    ['a failed call', () => api.addRecommendJobAppeal.mockRejectedValue(new Error('network')), '提交失败，请重试'],
  ])('stays with its content after %s', async (_, arrange, message) => {
    arrange()
    const w = await appeal()
    await change(w, { confirm: true, content: '13912345678' })
    await w.find('textarea').setValue('对方已入职')
    await submit(w)
    expect(toasts()).toEqual([message])
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('对方已入职')
    // The changed number survives the failure along with the text, so the user can submit again
    // without retyping either.
    expect(contactShown(w)).toBe('139****5678')
  })
})
