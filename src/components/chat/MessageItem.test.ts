/*
 * Checks how one chat entry becomes a drawn message and which events its clicks send out. The
 * entry goes in as a prop of a mounted MessageItem, and the cases look at the rendered classes and
 * texts and at the emitted payloads. The exchange wording and the map coordinates are also tested
 * directly on the plain functions exchangeView and mapPointOf, without mounting. Each case builds
 * its own entry and mount, so the order of cases does not matter.
 */
import { mount } from '@vue/test-utils'
import type { ChatMessage } from '@/types/chat'
import MessageItem from './MessageItem.vue'
import { exchangeView, mapPointOf } from './messageView'

/**
 * The given props are spread last, so a case can override a default, such as an empty jobName.
 */
function draw(entry: ChatMessage, props: Record<string, unknown> = {}) {
  return mount(MessageItem, { props: { entry, jobName: '前端工程师', peerAvatar: 'https://cdn.example/boss.png', peerName: '王经理', selfAvatar: 'https://cdn.example/me.png', ...props } })
}

/**
 * The fixed content text shows where a view falls back to the entry's own words: rows expecting
 * 内容文本 get no wording of their own.
 */
const ex = (item: string, from_type: string | undefined, exchanged_status: string, extra: ChatMessage = {}): ChatMessage =>
  ({ type: 'exchanged', item, from_type, exchanged_status, content: '内容文本', ...extra })

// Thirty rows cover three items, two senders and five states; four more cover values outside
// these. The wording follows no common template, so it can't be derived from one item for another:
// an approved phone exchange from the job_seeker speaks of the other party, the same wechat one
// speaks of the user, and the vitae texts are the same for both senders. An unknown state draws
// nothing, while an unknown item or sender falls back to the content, even when accepted.
describe('an exchange entry', () => {
  // Every row receives both the contact and the resume, so the item alone has to select which of
  // them is shown.
  const contact = { boss_contact: { wechat: 'wx_boss', phone: '13900000000' } }
  const vitae = { talent_contact: { vitae: { id: 5, attachment_name: '张三简历.pdf' } } }
  it.each([
    ['wechat', 'recruiter', 'pending', { kind: 'request', title: '招聘者想要与您交换微信，方便沟通', subtitle: '同意后，将会共享您的微信信息' }],
    ['wechat', 'recruiter', 'accepted', { kind: 'contact', label: '微信号：', value: 'wx_boss', button: '复制微信号' }],
    ['wechat', 'recruiter', 'rejecte', { kind: 'notice', text: '对方已拒绝此微信交换请求' }],
    ['wechat', 'recruiter', 'approve', { kind: 'line', text: '您已同意交换微信' }],
    ['wechat', 'recruiter', 'refuse', { kind: 'line', text: '您已拒绝交换微信' }],
    ['wechat', 'job_seeker', 'pending', { kind: 'line', text: '内容文本' }],
    ['wechat', 'job_seeker', 'accepted', { kind: 'contact', value: 'wx_boss' }],
    ['wechat', 'job_seeker', 'rejecte', { kind: 'notice', text: '您已拒绝此微信交换请求' }],
    ['wechat', 'job_seeker', 'approve', { kind: 'line', text: '您已同意交换微信' }],
    ['wechat', 'job_seeker', 'refuse', { kind: 'plainNotice', text: '您已拒绝交换微信' }],
    ['phone', 'recruiter', 'pending', { kind: 'request', title: '招聘者想要与您交换手机号，方便沟通', subtitle: '同意后，将会共享您的手机号' }],
    ['phone', 'recruiter', 'accepted', { kind: 'contact', label: '手机号：', value: '13900000000', button: '复制手机号' }],
    ['phone', 'recruiter', 'rejecte', { kind: 'notice', text: '对方已拒绝此手机号交换请求' }],
    ['phone', 'recruiter', 'approve', { kind: 'line', text: '您已同意交换手机号' }],
    ['phone', 'recruiter', 'refuse', { kind: 'line', text: '您已拒绝交换手机号' }],
    ['phone', 'job_seeker', 'pending', { kind: 'line', text: '内容文本' }],
    ['phone', 'job_seeker', 'accepted', { kind: 'contact', value: '13900000000' }],
    ['phone', 'job_seeker', 'rejecte', { kind: 'notice', text: '您已拒绝此手机号交换请求' }],
    ['phone', 'job_seeker', 'approve', { kind: 'line', text: '对方已同意交换手机号' }],
    ['phone', 'job_seeker', 'refuse', { kind: 'line', text: '对方拒绝交换手机号' }],
    ['vitae', 'recruiter', 'pending', { kind: 'request', title: '招聘者想要您的附件简历', subtitle: '同意后，您的简历将会发送给招聘者' }],
    ['vitae', 'recruiter', 'accepted', { kind: 'resume', fileName: '张三简历.pdf' }],
    ['vitae', 'recruiter', 'rejecte', { kind: 'notice', text: '对方已拒绝简历发送请求' }],
    ['vitae', 'recruiter', 'approve', { kind: 'line', text: '您已同意发送简历' }],
    ['vitae', 'recruiter', 'refuse', { kind: 'line', text: '您已拒绝发送简历' }],
    ['vitae', 'job_seeker', 'pending', { kind: 'request', title: '招聘者想要您的附件简历' }],
    ['vitae', 'job_seeker', 'accepted', { kind: 'resume', fileName: '张三简历.pdf' }],
    ['vitae', 'job_seeker', 'rejecte', { kind: 'notice', text: '对方已拒绝简历发送请求' }],
    ['vitae', 'job_seeker', 'approve', { kind: 'line', text: '您已同意发送简历' }],
    ['vitae', 'job_seeker', 'refuse', { kind: 'line', text: '您已拒绝发送简历' }],
    ['wechat', 'recruiter', 'unknown', { kind: 'none' }],
    ['wechat', undefined, 'pending', { kind: 'line', text: '内容文本' }],
    ['fax', 'recruiter', 'pending', { kind: 'line', text: '内容文本' }],
    ['phone', 'admin', 'accepted', { kind: 'line', text: '内容文本' }],
  ])('%s from %s in state %s', (item, from, state, view) => {
    // toMatchObject compares just the fields a row lists, so a row without a label or subtitle
    // makes no claim about it.
    expect(exchangeView(ex(item, from, state, { ...contact, ...vitae }))).toMatchObject(view)
  })

  it.each([
    ['请求交换微信已发送'],
    ['已拒绝交换电话'],
  ])('draws the seeker\'s own tag "%s" as a plain line', text => {
    // The entry has no from_type. Although its item is wechat and its state pending, it must not
    // turn into a request card with buttons.
    const w = draw({ type: 'exchanged', content: text, exchanged_status: 'pending', item: 'wechat', isSelf: true })
    expect(w.find('.exchange__line').text()).toBe(text)
  })

  // The refusing button comes first in the markup, and the destructuring relies on that. The
  // emitted word is "rejected", whereas the stored state in the table above is spelt "rejecte";
  // the two must not be interchanged.
  it('answers a request card with the buttons\' words', async () => {
    const entry = ex('wechat', 'recruiter', 'pending', { id: 3 })
    const w = draw(entry)
    const [refuse, agree] = w.findAll('.exchange__btn')
    expect([refuse.text(), agree.text()]).toEqual(['拒绝', '同意'])
    await refuse.trigger('click')
    await agree.trigger('click')
    expect(w.emitted('answer')).toEqual([[entry, 'rejected'], [entry, 'accepted']])
  })

  // The placeholder is for display only. Copying hands over the empty string, so the words 暂无微信号
  // never end up as a copied contact.
  it.each([
    ['wechat', '暂无微信号'],
    ['phone', '暂无手机号'],
  ])('shows the empty text of an accepted %s exchange without a contact, and copies the empty value', async (item, empty) => {
    const w = draw(ex(item, 'recruiter', 'accepted'))
    expect(w.find('.exchange__value').text()).toBe(empty)
    await w.find('.exchange__btn').trigger('click')
    expect(w.emitted('copy')).toEqual([['']])
  })

  // The link stays clickable without a resume and then emits undefined, so a listener of
  // preview-resume has to cope with a missing record.
  it('previews the shared resume; without one the card has an empty name', async () => {
    const w = draw(ex('vitae', 'recruiter', 'accepted', vitae))
    await w.find('.exchange__link').trigger('click')
    expect(w.emitted('preview-resume')).toEqual([[{ id: 5, attachment_name: '张三简历.pdf' }]])
    const bare = draw(ex('vitae', 'recruiter', 'accepted'))
    expect(bare.find('.exchange__file').text()).toBe('')
    await bare.find('.exchange__link').trigger('click')
    expect(bare.emitted('preview-resume')).toEqual([[undefined]])
  })

  // Having a time is not enough: the second entry carries 09:30 but showTime is false, so no label
  // is drawn.
  it('shows the time label above any form when asked to', () => {
    expect(draw({ ...ex('wechat', 'recruiter', 'pending'), showTime: true, time: '09:30' }).find('.message-item__time').text()).toBe('09:30')
    expect(draw({ type: 'text', content: 'x', time: '09:30', showTime: false }).find('.message-item__time').exists()).toBe(false)
  })
})

describe('an invitation card', () => {
  // An invitation keeps its state in invitation_status, not in the exchanged_status that exchange
  // entries use. The extra fields come last and may replace a default.
  const invitation = (status: string, extra: ChatMessage = {}): ChatMessage =>
    ({ type: 'invitation', event: 'invitation', invitation_status: status, interview_time: '2025-03-03 10:00', address: '科技园1号', id: 21, invition_id: 77, ...extra })

  it('shows the job, the time and the place, and answers a pending one', async () => {
    const entry = invitation('pending')
    const w = draw(entry)
    expect(w.find('.invitation__title').text()).toBe('现场面试邀请')
    expect(w.findAll('.invitation__row-text').map(r => r.text())).toEqual(['前端工程师', '2025-03-03 10:00', '科技园1号'])
    // The order matters here too: refusing first, accepting second, and both answers carry the
    // whole entry.
    const [refuse, accept] = w.findAll('button')
    expect([refuse.text(), accept.text()]).toEqual(['拒绝邀请', '接受邀请'])
    await refuse.trigger('click')
    await accept.trigger('click')
    expect(w.emitted('answer')).toEqual([[entry, 'rejected'], [entry, 'accepted']])
  })

  // Answered invitations swap the two answer buttons for a way to the details and a label of the
  // outcome. The label is clicked first and must emit nothing; then the first button element must
  // open the interview.
  it.each([
    ['accepted', '已接受'],
    ['rejecte', '已拒绝'],
  ])('an answered (%s) one opens its details and shows an inert "%s"', async (status, done) => {
    const entry = invitation(status)
    const w = draw(entry)
    expect(w.find('.invitation__btn--done').text()).toBe(done)
    await w.find('.invitation__btn--done').trigger('click')
    expect(w.emitted('open-interview')).toBeUndefined()
    await w.find('button').trigger('click')
    expect(w.emitted('open-interview')).toEqual([[entry]])
  })

  it('leaves a missing time and place empty instead of a sample value', () => {
    // An explicit undefined still overrides in a spread, which removes the default time and
    // address. All three rows stay in place, with empty text.
    const w = draw(invitation('pending', { interview_time: undefined, address: undefined }), { jobName: '' })
    expect(w.findAll('.invitation__row-text').map(r => r.text())).toEqual(['', '', ''])
  })

  // The seeker's own answer has no invitation_status; its outcome is in exchanged_status, and its
  // content is drawn as a line instead of a card.
  it('draws nothing for an unknown state, and the seeker\'s own answer as a line', () => {
    expect(draw(invitation('later')).find('.invitation').exists()).toBe(false)
    const own = draw({ type: 'invitation', content: '已接受面试邀请', exchanged_status: 'accepted', isSelf: true, event: 'invitation' })
    expect(own.find('.invitation-line').text()).toBe('已接受面试邀请')
  })
})

// The author named by from_type outranks isSelf: a recruiter's entry is on the left even with
// isSelf set. Without from_type, isSelf puts it on the right, and with neither it goes left.
describe('a bubble', () => {
  it.each([
    [{ type: 'text', content: '你好', from_type: 'recruiter', isSelf: true }, 'left'],
    [{ type: 'text', content: '你好', isSelf: true }, 'right'],
    [{ type: 'text', content: '你好', from_type: 'job_seeker' }, 'right'],
    [{ type: 'text', content: '你好' }, 'left'],
  ])('%j is drawn on the %s', (entry, side) => {
    expect(draw(entry).find('.bubble-row').classes()).toContain(`bubble-row--${side}`)
  })

  // Both checks are needed: the text must appear literally, and no img element may have been
  // created from it.
  it('shows text as text, never as markup', () => {
    const w = draw({ type: 'text', content: '<img src=x onerror=alert(1)>' })
    expect(w.find('.bubble__text').text()).toBe('<img src=x onerror=alert(1)>')
    expect(w.find('.bubble__text img').exists()).toBe(false)
  })

  it('opens the job from the other party\'s avatar only', async () => {
    const left = draw({ type: 'text', content: 'a' })
    await left.find('.bubble-row__avatar--peer').trigger('click')
    expect(left.emitted('open-job')).toHaveLength(1)
    const right = draw({ type: 'text', content: 'a', isSelf: true })
    await right.find('.bubble-row__avatar').trigger('click')
    expect(right.emitted('open-job')).toBeUndefined()
  })

  // Web addresses and server paths are loaded; other schemes and values that are not text yield no
  // img element at all.
  it.each([
    ['https://cdn.example/a.png', true],
    ['/uploads/a.png', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    [42, false],
  ])('loads a picture from %s: %s', async (src, loads) => {
    const w = draw({ type: 'image', content: src })
    expect(w.find('img.bubble__image').exists()).toBe(loads)
    // A path such as /uploads/a.png also has to reach the preview as a full http or https address,
    // not as the path it came in.
    if (loads) {
      await w.find('img.bubble__image').trigger('click')
      expect(w.emitted('preview-image')?.[0]?.[0]).toMatch(/^https?:\/\//)
    }
  })

  // The event carries the whole entry, not the coordinates; working out the point is left to the
  // listener.
  it('draws a place and opens it', async () => {
    const entry = { type: 'location', content: { name: '星海大厦', address: '深南大道1号' }, location: { latitude: 22.5, longitude: 114, name: '星海大厦', address: '深南大道1号' } }
    const w = draw(entry)
    expect(w.find('.bubble__place-name').text()).toBe('星海大厦')
    expect(w.find('.bubble__place-address').text()).toBe('深南大道1号')
    await w.find('.bubble__place').trigger('click')
    expect(w.emitted('open-location')).toEqual([[entry]])
  })

  // An unknown kind still takes up its row, with the avatar, but its content must not leak into
  // the bubble.
  it('keeps a bubble of an unknown kind empty beside the avatar', () => {
    const w = draw({ type: 'voice', content: 'ignored' })
    expect(w.find('.bubble').text()).toBe('')
    expect(w.find('.bubble-row__avatar').exists()).toBe(true)
  })
})

// Coordinates may come from location, from a content object or from content as JSON text. Numeric
// strings are converted, so '30.5' gives 30.5, and a missing address becomes an empty string. Text
// that is no number, a latitude of 91 (the limit is 90) or absent coordinates give undefined
// rather than a wrong point.
describe('the point a place opens', () => {
  it.each([
    [{ location: { latitude: 22.5, longitude: 114.1, name: 'A', address: 'B' } }, { latitude: 22.5, longitude: 114.1, name: 'A', address: 'B' }],
    [{ content: { name: 'A', address: 'B', latitude: '30.5', longitude: '120' } }, { latitude: 30.5, longitude: 120, name: 'A', address: 'B' }],
    [{ content: '{"name":"A","latitude":1,"longitude":2}' }, { latitude: 1, longitude: 2, name: 'A', address: '' }],
    [{ location: { latitude: 'north', longitude: 1 } }, undefined],
    [{ location: { latitude: 91, longitude: 1 } }, undefined],
    [{ content: { name: 'A' } }, undefined],
  ])('%j -> %j', (entry, point) => {
    expect(mapPointOf({ type: 'location', ...entry })).toEqual(point)
  })
})
