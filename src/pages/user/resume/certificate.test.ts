/*
 * Tests choosing certificates from a three-column tree and saving the choice. The page starts from
 * two sources, the tree returned by cert and the certificate_label in the stored userInfo, so open
 * writes the record before it mounts. Tests then tap items by column and name, and read back the
 * drawn names, the chosen marks and the count. Confirming sends the ids as comma text through
 * userSave, and only an accepted reply updates the stored record and leaves the page.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../../tests/helpers/page'

const cert = vi.fn()
const userSave = vi.fn()
// The arrows read cert and userSave only when the page calls them, by which time both constants
// exist, although vi.mock itself is moved to the top.
vi.mock('@/api', () => ({
  jobApi: { cert: (...a: unknown[]) => cert(...a) },
  userApi: { userSave: (...a: unknown[]) => userSave(...a) },
}))
vi.mock('@/platform/navigation')
const nav = vi.mocked(await import('@/platform/navigation'))
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))

const { default: Page } = await import('./certificate.vue')

/**
 * Certificates sit at two depths. 6 has an empty children list and 14 has none at all, and both
 * count as certificates in column 2, while 2, 7 and 16 are groups that open column 3.
 */
const TREE = [
  { id: 1, name: '职业资格', children: [
    { id: 2, name: '驾驶类', children: [{ id: 3, name: '机动车驾驶证C1' }, { id: 4, name: '机动车驾驶证B2' }] },
    { id: 6, name: '低压电工证', children: [] },
    { id: 7, name: '安全类', children: [{ id: 8, name: '消防设施操作员' }] },
  ] },
  { id: 10, name: '技能等级', children: [
    { id: 14, name: '叉车证' },
    { id: 16, name: '计算机类', children: [{ id: 15, name: '计算机一级' }] },
  ] },
]

/**
 * Without an argument no userInfo is written at all, which differs from open([]), a record whose
 * choice is empty.
 */
async function open(stored?: unknown) {
  if (stored !== undefined) localStorage.setItem('userInfo', JSON.stringify({ id: 1, username: '张三', certificate_label: stored }))
  const page = mountPage(Page, { route: 'pages/user/resume/certificate' })
  await flushPromises()
  return page.wrapper
}

const column = (w: VueWrapper, n: number) => w.find(`[data-column="${n}"]`)
const names = (w: VueWrapper, n: number) => column(w, n).findAll('.cert-page__item').map(i => i.text())
/**
 * Sees only the items drawn at the moment; a choice in a closed branch is missing here but still
 * belongs to the selection.
 */
const chosen = (w: VueWrapper) => w.findAll('.cert-page__item--chosen').map(i => i.text())

async function tap(w: VueWrapper, n: number, name: string) {
  const item = column(w, n).findAll('.cert-page__item').find(i => i.text() === name)
  // Fails with the name and column, so a wrong path through the tree is not mistaken for a tap
  // without effect.
  if (!item) throw new Error(`no ${name} in column ${n}`)
  await item.trigger('click')
}

const stored = () => JSON.parse(localStorage.getItem('userInfo') ?? '{}')

beforeEach(() => {
  // mockReset removes the replies too, so the defaults for cert and userSave have to be set after
  // this loop.
  for (const fn of [cert, userSave, nav.navigateBack, feedback.showToast]) fn.mockReset()
  cert.mockResolvedValue({ code: 200, msg: '', data: TREE })
  userSave.mockResolvedValue({ code: 200, msg: '保存成功' })
  localStorage.clear()
})

describe('the certificate columns', () => {
  it('opens the first category; a group opens column 3 and is not chosen; another category closes it', async () => {
    const w = await open()
    expect(names(w, 1)).toEqual(['职业资格', '技能等级'])
    expect(names(w, 2)).toEqual(['驾驶类', '低压电工证', '安全类'])
    expect(names(w, 3)).toEqual([])

    await tap(w, 2, '驾驶类')
    expect(names(w, 3)).toEqual(['机动车驾驶证C1', '机动车驾驶证B2'])
    expect(chosen(w)).toEqual([])
    expect(w.find('.cert-page__count').text()).toBe('已选 0 项')

    // Item 6 has no children, so the tap chooses it and leaves column 3 open on the driving group
    // for the next tap.
    await tap(w, 2, '低压电工证')
    await tap(w, 3, '机动车驾驶证B2')
    expect(chosen(w)).toEqual(['低压电工证', '机动车驾驶证B2'])
    expect(w.find('.cert-page__count').text()).toBe('已选 2 项')
    await tap(w, 3, '机动车驾驶证B2')
    expect(w.find('.cert-page__count').text()).toBe('已选 1 项')

    await tap(w, 1, '技能等级')
    expect(names(w, 3)).toEqual([])
    await tap(w, 1, '职业资格')
    // choices survive moving about the tree
    expect(chosen(w)).toEqual(['低压电工证'])
  })

  // 15 is a certificate, 99 is not in the tree and 2 is a group, so only 15 is left. Its parents
  // 10 and 16 decide what columns 2 and 3 show. The save of "15" proves the other two are dropped
  // and not just hidden.
  it.each([
    ['a comma text', '15,99,2'],
    ['a list of id texts', ['15', '99', '2']],
  ])('preselects from %s, drops what is no certificate, and opens at the stored group', async (_, value) => {
    const w = await open(value)
    expect(names(w, 2)).toEqual(['叉车证', '计算机类'])
    expect(names(w, 3)).toEqual(['计算机一级'])
    expect(chosen(w)).toEqual(['计算机一级'])
    await w.find('.cert-page__confirm').trigger('click')
    await flushPromises()
    expect(userSave).toHaveBeenCalledWith({ certificate_label: '15' })
  })

  it('opens only the category of a stored level-2 certificate', async () => {
    // 14 lies directly under category 10, so there is no group to open and column 3 stays empty.
    const w = await open(['14'])
    expect(names(w, 2)).toEqual(['叉车证', '计算机类'])
    expect(names(w, 3)).toEqual([])
    expect(chosen(w)).toEqual(['叉车证'])
  })

  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙', data: null }, '服务繁忙'],
    ['data that is not a list', { code: 200, msg: '', data: { list: TREE } }, '证书加载失败，请稍后重试'],
  ])('says so over the empty columns after %s, and "重新加载" draws the tree with the stored choice', async (_, failing, text) => {
    // Only the first request fails; the retry gets TREE from beforeEach. The stored 3 must outlast
    // the failure and be marked once the tree is drawn.
    cert.mockResolvedValueOnce(failing)
    const w = await open(['3'])
    expect(names(w, 1)).toEqual([])
    expect(w.find('.load-failed').text()).toContain(text)
    expect(w.text()).not.toContain('暂无证书')
    await w.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(names(w, 1)).toEqual(['职业资格', '技能等级'])
    expect(chosen(w)).toEqual(['机动车驾驶证C1'])
  })

  it('shows empty columns when the tree does not come', async () => {
    cert.mockRejectedValue(new Error('offline'))
    // Without a tree the stored 3 cannot be matched to a certificate, so confirming counts as no
    // choice and must send nothing.
    const w = await open(['3'])
    expect(names(w, 1)).toEqual([])
    await w.find('.cert-page__confirm').trigger('click')
    expect(feedback.showToast).toHaveBeenCalledWith('请至少选择一项资格证书', { icon: 'none' })
    expect(userSave).not.toHaveBeenCalled()
  })
})

describe('saving the choice', () => {
  // Tap order and plain text sorting would both give 15,3,8, so "3,8,15" shows that the ids are
  // put in order as something other than text.
  it('sends taps on 15, 3, 8 as "3,8,15", stores the list of texts and goes back at once', async () => {
    const w = await open([])
    await tap(w, 1, '技能等级')
    await tap(w, 2, '计算机类')
    await tap(w, 3, '计算机一级')
    await tap(w, 1, '职业资格')
    await tap(w, 2, '驾驶类')
    await tap(w, 3, '机动车驾驶证C1')
    await tap(w, 2, '安全类')
    await tap(w, 3, '消防设施操作员')
    await w.find('.cert-page__confirm').trigger('click')
    await flushPromises()
    expect(userSave).toHaveBeenCalledWith({ certificate_label: '3,8,15' })
    // The server gets one comma text, but the record keeps a list of texts. The other fields, id
    // and username, must be left as they were.
    expect(stored()).toEqual({ id: 1, username: '张三', certificate_label: ['3', '8', '15'] })
    expect(feedback.showToast).toHaveBeenCalledWith('保存成功', { icon: 'none' })
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  it('keeps the certificates of a stored comma text on the next save', async () => {
    // Stored as text and not as a list. 3 and 8 are out of sight once the other category is open,
    // yet the save must carry them along with 14.
    const w = await open('3,8')
    await tap(w, 1, '技能等级')
    await tap(w, 2, '叉车证')
    await w.find('.cert-page__confirm').trigger('click')
    await flushPromises()
    expect(userSave).toHaveBeenCalledWith({ certificate_label: '3,8,14' })
  })

  it.each([
    ['a refusal with its message', { code: 400, msg: '证书不存在' }, '证书不存在'],
    ['a refusal without one', { code: 400, msg: '' }, '保存失败，请重试'],
    ['no reply', undefined, '保存失败，请重试'],
  ])('stays on %s and leaves the stored record', async (_, reply, message) => {
    userSave.mockResolvedValue(reply)
    // The stored 6 is already chosen on opening, so confirm can be pressed without a tap.
    const w = await open(['6'])
    await w.find('.cert-page__confirm').trigger('click')
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith(message, { icon: 'none' })
    expect(stored().certificate_label).toEqual(['6'])
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('says so when the call fails', async () => {
    // A rejected call must end in the same fixed message as a missing reply, with the user still
    // on the page.
    userSave.mockRejectedValue(new Error('offline'))
    const w = await open(['6'])
    await w.find('.cert-page__confirm').trigger('click')
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith('保存失败，请重试', { icon: 'none' })
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})
