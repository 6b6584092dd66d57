/*
 * Exercises the page that manages a user's common phrases (type 1) and greetings (type 2), with
 * the API and toasts mocked and the session store real. Each test opens the page, acts on a row or
 * in the editor, and checks the request, the toast and the lists loaded afterwards. The mocked
 * server state is the greetings variable, which a test may replace between two loads to imitate a
 * change on the server.
 */
import { common, priseApi } from '@/api'
import { showToast } from '@/platform/feedback'
import { getUserInfo, setUserInfo } from '@/store/session'
import type { ApiReply } from '@/types/api'
import type { UserPhrase } from '@/types/customer'
import { flush, mountPage } from '../../../tests/helpers/page'
import GreetingsPage from './greetings.vue'

// The factory creates its own mocks, so nothing has to be hoisted, and the imported common and
// priseApi are these objects. Until a test or hook gives an answer, each function returns
// undefined.
vi.mock('@/api', () => ({
  common: {
    userPhrasesList: vi.fn(), userPhrasesInsert: vi.fn(), userPhrasesSave: vi.fn(), userPhrasesDel: vi.fn(), userGreetingsChange: vi.fn(),
  },
  priseApi: { getUserInfo: vi.fn() },
}))
vi.mock('@/platform/feedback')

const ok = (data: unknown = null): ApiReply => ({ code: 200, msg: '成功', data })
const PHRASES: UserPhrase[] = [{ id: 1, content: '还在招吗？', is_preset: 0 }, { id: 2, content: '方便电话吗？', is_preset: 0 }]
let greetings: UserPhrase[]

function lists() {
  // Reads greetings at call time, so a list assigned later shows up in the next load without
  // setting the mock again.
  vi.mocked(common.userPhrasesList).mockImplementation(async (data?: { type?: unknown }) => ok(data?.type === 1 ? PHRASES : greetings))
}

async function open(query: Record<string, string> = {}) {
  const page = mountPage(GreetingsPage, { route: 'pages/message/greetings', query })
  await flush()
  return page
}

const texts = (w: Awaited<ReturnType<typeof open>>['wrapper'], selector: string) => w.findAll(selector).map(r => r.text())

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  // Built anew for each test because some tests assign another list.
  greetings = [{ id: 11, content: '您好，我很感兴趣', is_preset: 1 }, { id: 12, content: '可以随时到岗', is_preset: 0 }]
  // Needed again because clearAllMocks keeps implementations, and one test below replaces this
  // one.
  lists()
  vi.mocked(common.userPhrasesInsert).mockResolvedValue(ok())
  vi.mocked(common.userPhrasesSave).mockResolvedValue(ok())
})

describe('the category it opens on', () => {
  // The page reads the key spelled tyep. The same value under type is ignored and opens the common
  // phrases, as does any other case listed here; links to this page must keep that spelling.
  it.each([
    [{ tyep: '1' }, '打招呼'],
    [{ type: '1' }, '常用语'],
    [{ tyep: '2' }, '常用语'],
    [{}, '常用语'],
  ])('with %j: %s', async (query, active) => {
    const { wrapper } = await open(query)
    expect(wrapper.find('.greetings-page__category.is-active').text()).toBe(active)
  })

  it('loads both lists on every show and previews the active greeting', async () => {
    const page = await open()
    expect(page.wrapper.find('.greetings-page__preview').text()).toBe('您好，我很感兴趣')
    page.show()
    await flush()
    // Two lists for the first show and two for the second.
    expect(common.userPhrasesList).toHaveBeenCalledTimes(4)
  })

  it('shows an empty preview and no check mark when no greeting is active, and an empty state without phrases', async () => {
    greetings = [{ id: 11, content: 'a', is_preset: 0 }]
    // Data that is not an array must count as no phrases rather than break the page.
    vi.mocked(common.userPhrasesList).mockImplementation(async (data?: { type?: unknown }) => ok(data?.type === 1 ? 'not a list' : greetings))
    const { wrapper } = await open()
    expect(wrapper.find('.greetings-page__preview').text()).toBe('')
    expect(wrapper.find('.greetings-page__empty').text()).toContain('暂无内容')
    // The phrases are empty here, so the check marks are looked for in the second category.
    await wrapper.findAll('.greetings-page__category')[1].trigger('click')
    expect(wrapper.findAll('.greetings-page__check')).toHaveLength(0)
  })
})

describe('choosing the active greeting', () => {
  it('reloads only the greetings and stores the whole user record the server then gives', async () => {
    // This record has no mobile, which makes it possible to tell below whether the server's record
    // replaced it or only the greeting text was changed.
    setUserInfo({ id: 1, greetings_content: '您好，我很感兴趣' })
    vi.mocked(common.userGreetingsChange).mockResolvedValue(ok())
    vi.mocked(priseApi.getUserInfo).mockResolvedValue(ok({ id: 1, mobile: '13800000001', greetings_content: '可以随时到岗' }) as never)
    const { wrapper } = await open({ tyep: '1' })
    // Forgets the two loads made on opening but keeps the implementation, so the calls compared
    // below are those caused by the tap.
    vi.mocked(common.userPhrasesList).mockClear()
    // The active mark moves from 11 to 12 on the server side. The preview can only follow if the
    // page loads the greetings again.
    greetings = [{ id: 11, content: '您好，我很感兴趣', is_preset: 0 }, { id: 12, content: '可以随时到岗', is_preset: 1 }]
    await wrapper.findAll('.greetings-page__row--greeting')[1].trigger('click')
    await flush()
    expect(common.userGreetingsChange).toHaveBeenCalledWith({ phrases_id: 12 })
    // A single call with type 2: the phrases have not changed and are not fetched.
    expect(vi.mocked(common.userPhrasesList).mock.calls).toEqual([[{ type: 2 }]])
    expect(wrapper.find('.greetings-page__preview').text()).toBe('可以随时到岗')
    expect(getUserInfo()).toEqual({ id: 1, mobile: '13800000001', greetings_content: '可以随时到岗' })
  })

  it('changes nothing on a refusal but its message', async () => {
    setUserInfo({ greetings_content: 'old' })
    vi.mocked(common.userGreetingsChange).mockResolvedValue({ code: 400, msg: '招呼语不存在', data: null })
    const { wrapper } = await open()
    // A common phrase can be chosen as well, through the same request as a greeting.
    await wrapper.findAll('.greetings-page__row--phrase')[0].trigger('click')
    await flush()
    expect(common.userGreetingsChange).toHaveBeenCalledWith({ phrases_id: 1 })
    expect(showToast).toHaveBeenCalledWith('招呼语不存在', { icon: 'none' })
    // The user record is fetched only after an accepted change, so the stored one stays as it was.
    expect(priseApi.getUserInfo).not.toHaveBeenCalled()
    expect(getUserInfo()).toEqual({ greetings_content: 'old' })
  })
})

describe('the phrase editor', () => {
  it('refuses a phrase of blanks only, sends nothing and stays open', async () => {
    const { wrapper } = await open()
    await wrapper.find('.greetings-page__add').trigger('click')
    // Three blanks count as empty for a phrase, and the editor stays open so the user can go on
    // typing.
    await wrapper.find('.phrase-editor textarea').setValue('   ')
    await wrapper.find('.phrase-editor__button--save').trigger('click')
    await flush()
    expect(showToast).toHaveBeenCalledWith('请输入招呼语内容', { icon: 'none' })
    expect(common.userPhrasesInsert).not.toHaveBeenCalled()
    expect(wrapper.find('.phrase-editor').exists()).toBe(true)
  })

  it('keeps the first 200 characters of a paste and counts them', async () => {
    const { wrapper } = await open()
    await wrapper.find('.greetings-page__add').trigger('click')
    const field = wrapper.find<HTMLTextAreaElement>('.phrase-editor textarea')
    // One character over the limit: the last is cut from the element itself, so the text seen, the
    // count and the text sent agree.
    await field.setValue('字'.repeat(201))
    expect(field.element.value).toBe('字'.repeat(200))
    expect(wrapper.find('.phrase-editor__count').text()).toBe('200/200')
    await wrapper.find('.phrase-editor__button--save').trigger('click')
    await flush()
    expect(common.userPhrasesInsert).toHaveBeenCalledWith({ content: '字'.repeat(200), type: 1 })
  })

  it('saves an edited phrase as typed, blanks included, then reloads the phrases and closes', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.phrase-editor').exists()).toBe(false)
    // Index 1 is the phrase with id 2, the id expected in the save request.
    await wrapper.findAll('.greetings-page__icon--edit')[1].trigger('click')
    expect(wrapper.find('.phrase-editor__title').text()).toBe('编辑常用语')
    // The icon sits in a row that reacts to taps, so its tap must not also choose the phrase.
    expect(common.userGreetingsChange).not.toHaveBeenCalled()
    await wrapper.find('.phrase-editor textarea').setValue(' 明天可以 ')
    vi.mocked(common.userPhrasesList).mockClear()
    await wrapper.find('.phrase-editor__button--save').trigger('click')
    await flush()
    // The outer blanks are sent unchanged: the test for blanks only decides whether to save and
    // does not trim the text.
    expect(common.userPhrasesSave).toHaveBeenCalledWith({ phrases_id: 2, content: ' 明天可以 ' })
    expect(showToast).toHaveBeenCalledWith('保存成功', { icon: 'none' })
    // Only the edited category is loaded again.
    expect(vi.mocked(common.userPhrasesList).mock.calls).toEqual([[{ type: 1 }]])
    expect(wrapper.find('.phrase-editor').exists()).toBe(false)
  })

  // A rejected call keeps the editor and its text for another try, while a reply closes it even
  // when it is a refusal.
  it('stays open with its text when the call ends without a reply, and closes on a refusal', async () => {
    vi.mocked(common.userPhrasesInsert).mockRejectedValueOnce(new Error('network'))
    const { wrapper } = await open()
    await wrapper.find('.greetings-page__add').trigger('click')
    await wrapper.find('.phrase-editor textarea').setValue('新的一句')
    await wrapper.find('.phrase-editor__button--save').trigger('click')
    await flush()
    expect(wrapper.find<HTMLTextAreaElement>('.phrase-editor textarea').element.value).toBe('新的一句')

    // Replaces the answer for one call only; the default set before each test is a success, which
    // would not show the refusal's message.
    vi.mocked(common.userPhrasesInsert).mockResolvedValueOnce({ code: 400, msg: '内容不能为空', data: null })
    await wrapper.find('.phrase-editor__button--save').trigger('click')
    await flush()
    expect(showToast).toHaveBeenCalledWith('内容不能为空', { icon: 'none' })
    expect(wrapper.find('.phrase-editor').exists()).toBe(false)
  })

  it('discards its text on a tap outside the box; the next new phrase starts empty', async () => {
    const { wrapper } = await open()
    await wrapper.find('.greetings-page__add').trigger('click')
    await wrapper.find('.phrase-editor textarea').setValue('不要了')
    // The click lands on the outer element, not on the box inside it, and that is what closes the
    // editor.
    await wrapper.find('.phrase-editor').trigger('click')
    expect(wrapper.find('.phrase-editor').exists()).toBe(false)
    // The editor is opened again because leftover text would only become visible then.
    await wrapper.find('.greetings-page__add').trigger('click')
    expect(wrapper.find<HTMLTextAreaElement>('.phrase-editor textarea').element.value).toBe('')
    expect(wrapper.find('.phrase-editor__title').text()).toBe('新增常用语')
  })
})

describe('greetings and deleting', () => {
  // The check for blanks applies to phrases alone: an empty greeting is sent with type 2, and the
  // accepted reply closes the editor.
  it('sends an empty greeting without any test and lets the server decide', async () => {
    const { wrapper } = await open({ tyep: '1' })
    await wrapper.find('.greetings-page__add').trigger('click')
    expect(wrapper.find('.phrase-editor__title').text()).toBe('新增招呼语')
    await wrapper.find('.phrase-editor__button--save').trigger('click')
    await flush()
    expect(common.userPhrasesInsert).toHaveBeenCalledWith({ content: '', type: 2 })
    expect(wrapper.find('.phrase-editor').exists()).toBe(false)
  })

  it('deletes at once from the icon, without choosing the row', async () => {
    vi.mocked(common.userPhrasesDel).mockResolvedValue(ok())
    const { wrapper } = await open()
    await wrapper.findAll('.greetings-page__icon--delete')[0].trigger('click')
    await flush()
    expect(common.userPhrasesDel).toHaveBeenCalledWith({ phrases_id: 1 })
    // As with the edit icon, the tap must not reach the row, or the deleted phrase would also be
    // chosen.
    expect(common.userGreetingsChange).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith('删除成功', { icon: 'none' })
    // The mocked list still holds both phrases after the delete, and the rows follow that list, so
    // both stay on the page.
    expect(texts(wrapper, '.greetings-page__text')).toEqual(['还在招吗？', '方便电话吗？'])
  })
})
