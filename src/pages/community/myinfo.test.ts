/*
 * Covers the profile page and the separate name page, which both load a profile and send it back
 * as a whole. On the profile page, edits from the panels and an uploaded avatar gather on the page
 * until its save button sends them. The name page has one editor and fills the other fields from
 * the profile it loaded, so it cannot save without one. Both pages offer a retry when the load
 * fails, and the tests let the first call fail and the second succeed.
 */
import { Popup } from 'vant'
import { communityApi } from '@/api'
import { showToast } from '@/platform/feedback'
import { navigateBack } from '@/platform/navigation'
import { chooseImage } from '@/platform/media'
import { uploadFile } from '@/platform/upload'
import type { ApiReply } from '@/types/api'
import { flush, mountPage } from '../../../tests/helpers/page'
import MyInfo from './myinfo.vue'
import MyNamePage from './myname.vue'
import { pictureFile } from '../../../tests/helpers/files'

vi.mock('@/api', () => ({ communityApi: { user: vi.fn(), usersave: vi.fn() } }))
vi.mock('@/platform/feedback')
vi.mock('@/platform/upload', () => ({ uploadFile: vi.fn() }))
// The rest of the media module stays real; just the picture chooser is replaced, since a test
// cannot answer a file dialog.
vi.mock('@/platform/media', async importOriginal => ({ ...await importOriginal<object>(), chooseImage: vi.fn() }))
vi.mock('@/platform/navigation')

const ok = (data: unknown = null): ApiReply => ({ code: 200, msg: '成功', data })
/**
 * The fields double as the expected request: a save is compared with this object plus the edited
 * field, so a field lost on the way fails the test.
 */
const PROFILE = { user_id: 1, username: '张三', introduction: '', pic: 'https://img.example/a.png', type: 0, cityName: '上海' }

async function open() {
  const page = mountPage(MyInfo, { route: 'pages/community/myinfo', query: { id: '1' } })
  await flush()
  return page.wrapper
}

type W = Awaited<ReturnType<typeof open>>
const value = (w: W, row: string) => w.find(`.my-info__row--${row} .my-info__value`).text()

/** Opens a panel as a tap and the end of its slide would. */
async function openPanel(w: W, row: 'name' | 'intro') {
  await w.find(`.my-info__row--${row}`).trigger('click')
  // The panels are told apart by order alone: name first, introduction second. Another popup
  // placed before them would shift these positions.
  const popup = w.findAllComponents(Popup)[row === 'name' ? 0 : 1]
  popup.vm.$emit('opened')
  await flush()
  return popup
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(communityApi.user).mockResolvedValue(ok(PROFILE))
  vi.mocked(communityApi.usersave).mockResolvedValue(ok())
})

describe('the profile rows', () => {
  // 0 reads "个人", while both 1 and a missing type read "企业", so an absent value must not be
  // treated as 0.
  it.each([[0, '个人'], [1, '企业'], [undefined, '企业']])('type %j reads %s, and an empty introduction "添加简介"', async (type, label) => {
    vi.mocked(communityApi.user).mockResolvedValue(ok({ ...PROFILE, type }))
    const w = await open()
    expect([value(w, 'name'), value(w, 'intro'), value(w, 'type')]).toEqual(['张三', '添加简介', label])
  })
})

describe('the editors', () => {
  it('hands in the current value, saves 1 to 10 characters, and a closed panel keeps the old name', async () => {
    const w = await open()
    // The variable is assigned again after the second opening, since each opening returns its own
    // popup wrapper.
    let panel = await openPanel(w, 'name')
    const input = panel.find('input')
    expect((input.element as HTMLInputElement).value).toBe('张三')
    expect(input.attributes('maxlength')).toBe('10')
    // This text is typed but never saved; leaving through the bar's left side has to drop it.
    await input.setValue('不要了')
    await panel.find('.van-nav-bar__left').trigger('click')
    expect(value(w, 'name')).toBe('张三')

    panel = await openPanel(w, 'name')
    // The reopened editor starts from the saved name again, not from the abandoned '不要了'.
    expect((panel.find('input').element as HTMLInputElement).value).toBe('张三')
    await panel.find('input').setValue('')
    // The attribute's value does not matter, just its presence: it is undefined when the button is
    // enabled.
    expect(panel.find('.limit-editor__save').attributes('disabled')).toBeDefined()
    // Exactly ten characters, the upper limit, must still be accepted.
    await panel.find('input').setValue('一二三四五六七八九十')
    await panel.find('.limit-editor__save').trigger('click')
    expect(value(w, 'name')).toBe('一二三四五六七八九十')
  })

  it('saves an introduction of up to 20 characters with its counter', async () => {
    const w = await open()
    const panel = await openPanel(w, 'intro')
    // Twenty characters fill the introduction's limit, so the counter reads 20/20 and the save
    // still works.
    await panel.find('input').setValue('一二三四五六七八九十一二三四五六七八九十')
    expect(panel.find('.limit-editor__count').text()).toBe('20/20')
    await panel.find('.limit-editor__save').trigger('click')
    expect(value(w, 'intro')).toBe('一二三四五六七八九十一二三四五六七八九十')
  })
})

describe('saving', () => {
  it('sends the whole profile as edited, a name of spaces included, then goes back', async () => {
    const w = await open()
    const panel = await openPanel(w, 'name')
    // Two blanks count as a name: they pass the editor and the page's own check, and go out
    // untrimmed. Just the empty text is refused, as the table further down shows.
    await panel.find('input').setValue('  ')
    await panel.find('.limit-editor__save').trigger('click')
    await w.find('.my-info__save').trigger('click')
    await flush()
    // The whole object is compared, so the fields that were not edited must go out as they were
    // loaded.
    expect(communityApi.usersave).toHaveBeenCalledWith({ ...PROFILE, username: '  ' })
    expect(showToast).toHaveBeenCalledWith('保存成功', { icon: 'none' })
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('sends the uploaded avatar only with the save; a failed upload keeps the old one', async () => {
    const NEW_PIC = 'http://localhost:9000/uploads/new.png'
    vi.mocked(chooseImage).mockResolvedValue(pictureFile())
    // The transfer itself succeeds with status 200 and the failure stands in the JSON text, so the
    // page has to parse the body and check its code.
    vi.mocked(uploadFile).mockResolvedValueOnce({ statusCode: 200, data: JSON.stringify({ code: 500, msg: '存储失败' }) })
    const w = await open()
    await w.find('.my-info__row--avatar').trigger('click')
    await flush()
    expect(showToast).toHaveBeenCalledWith('上传失败', { icon: 'none' })
    // The second upload answers with an address inside the same kind of JSON text.
    vi.mocked(uploadFile).mockResolvedValueOnce({ statusCode: 200, data: JSON.stringify({ code: 200, data: { url: NEW_PIC } }) })
    await w.find('.my-info__row--avatar').trigger('click')
    await flush()
    // Neither upload saves anything by itself; the new address waits on the page for the save
    // button.
    expect(communityApi.usersave).not.toHaveBeenCalled()
    await w.find('.my-info__save').trigger('click')
    await flush()
    expect(communityApi.usersave).toHaveBeenCalledWith({ ...PROFILE, pic: NEW_PIC })
  })

  // The last column is the number of save calls. An empty name is stopped before the request, so
  // it expects 0 and its answer is not used; the other two reach the API and then stay on the
  // page.
  it.each([
    ['an empty name', ok({ ...PROFILE, username: '' }), undefined, '请输入姓名', 0],
    ['a refusal', ok(PROFILE), { code: 400, msg: '名称已被占用', data: null }, '名称已被占用', 1],
    ['a lost reply', ok(PROFILE), undefined, '保存用户信息失败', 1],
  ])('%s shows its message and stays', async (_, profile, answer, message, calls) => {
    vi.mocked(communityApi.user).mockResolvedValue(profile)
    vi.mocked(communityApi.usersave).mockResolvedValue(answer as ApiReply | undefined)
    const w = await open()
    await w.find('.my-info__save').trigger('click')
    await flush()
    expect(communityApi.usersave).toHaveBeenCalledTimes(calls)
    expect(showToast).toHaveBeenCalledWith(message, { icon: 'none' })
    expect(navigateBack).not.toHaveBeenCalled()
  })
})

describe('a profile that does not load', () => {
  // The answers are functions, so the error is thrown when the page makes its call and not while
  // this table is built.
  it.each([
    ['no data', async () => ok(null)],
    ['a text for data', async () => ok('profile')],
    ['a failed call', async () => { throw new Error('network') }],
  ])('with %s says what failed instead of empty rows, and "重新加载" draws the profile', async (_what, answer) => {
    // The failure is used up by the first load, so the retry gets the normal profile from the
    // setup. The cast lets answers of differing shapes through the mock's type.
    vi.mocked(communityApi.user).mockImplementationOnce(answer as never)
    const w = await open()
    // The rows must be absent, not blank: blank rows would look like a profile with nothing filled
    // in.
    expect(w.find('.my-info__rows').exists()).toBe(false)
    expect(w.find('.load-failed__text').text()).toBe('个人信息加载失败，请稍后重试')
    await w.find('.load-failed__retry').trigger('click')
    await flush()
    expect(w.find('.my-info__row--name .my-info__value').text()).toBe(PROFILE.username)
  })
})

describe('the name page', () => {
  it('starts empty and saves the name with the rest of the profile as loaded, then goes back', async () => {
    // A non-empty introduction is loaded here so that losing it on the save would show.
    vi.mocked(communityApi.user).mockResolvedValue(ok({ ...PROFILE, introduction: '认真工作' }))
    const { wrapper } = mountPage(MyNamePage, { route: 'pages/community/myname' })
    await flush()
    // Unlike the name panel on the profile page, this editor is not filled with the current name.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    await wrapper.find('input').setValue('新名字')
    await wrapper.find('.limit-editor__save').trigger('click')
    await flush()
    expect(communityApi.usersave).toHaveBeenCalledWith({ ...PROFILE, introduction: '认真工作', username: '新名字' })
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('sends nothing without a loaded profile', async () => {
    // This rejects every call, not just the first, so no later load in this test could supply a
    // profile.
    vi.mocked(communityApi.user).mockRejectedValue(new Error('network'))
    const { wrapper } = mountPage(MyNamePage, { route: 'pages/community/myname' })
    await flush()
    await wrapper.find('input').setValue('新名字')
    await wrapper.find('.limit-editor__save').trigger('click')
    await flush()
    // A request with just the new name would lack the other profile fields, so the page sends none
    // and reports that the save failed.
    expect(communityApi.usersave).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith('保存用户信息失败', { icon: 'none' })
  })

  // A refusal is reported with its own msg, while an accepted reply whose data is a plain text
  // gets the general message.
  it.each([
    ['a refusal', async () => ({ code: 500, msg: '服务繁忙', data: null }), '服务繁忙'],
    ['data that is not a record', async () => ok('张三'), '个人信息加载失败，请稍后重试'],
  ])('says so above the editor after %s, and after "重新加载" saves what was typed', async (_, failing, text) => {
    vi.mocked(communityApi.user).mockImplementationOnce(failing as never)
    const { wrapper } = mountPage(MyNamePage, { route: 'pages/community/myname' })
    await flush()
    expect(wrapper.find('.load-failed').text()).toContain(text)
    // The name is typed before the retry, so the test also proves that reloading the profile does
    // not clear the editor.
    await wrapper.find('input').setValue('新名字')
    await wrapper.find('.load-failed__retry').trigger('click')
    await flush()
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    await wrapper.find('.limit-editor__save').trigger('click')
    await flush()
    // The typed name is joined with the fields from the second load, the first having brought no
    // profile.
    expect(communityApi.usersave).toHaveBeenCalledWith({ ...PROFILE, username: '新名字' })
  })
})
