// How one chat entry is drawn, decided without the DOM so every row of the table can be
// checked on its own.
import type { ChatMessage } from '@/types/chat'
import { isRecord, textOf } from '@/utils/wire'

export { safeImageUrl } from '@/platform/media'

export type ExchangeView =
  | { kind: 'none' }
  | { kind: 'line', text: string }
  /** the notice card's grey text without its box */
  | { kind: 'plainNotice', text: string }
  | { kind: 'notice', text: string }
  | { kind: 'request', title: string, subtitle: string }
  | { kind: 'contact', label: string, value: string, empty: string, button: string }
  | { kind: 'resume', fileName: string }

export type InvitationView =
  | { kind: 'none' }
  /** the line of an invitation answer made on this device */
  | { kind: 'line', text: string }
  | { kind: 'card', status: 'pending' | 'accepted' | 'rejecte' }

export type BubbleKind = 'text' | 'image' | 'location' | 'other'

function contact(entry: ChatMessage, field: 'wechat' | 'phone'): string {
  const c = entry.boss_contact
  return isRecord(c) ? textOf(c[field]) : ''
}

function vitaeOf(entry: ChatMessage): Record<string, unknown> | undefined {
  const t = entry.talent_contact
  return isRecord(t) && isRecord(t.vitae) ? t.vitae : undefined
}

export function resumeOf(entry: ChatMessage): { id?: unknown, attachment_name: string } | undefined {
  const v = vitaeOf(entry)
  return v ? { id: v.id, attachment_name: textOf(v.attachment_name) } : undefined
}

const wechatContact = (e: ChatMessage): ExchangeView => ({ kind: 'contact', label: '微信号：', value: contact(e, 'wechat'), empty: '暂无微信号', button: '复制微信号' })
const phoneContact = (e: ChatMessage): ExchangeView => ({ kind: 'contact', label: '手机号：', value: contact(e, 'phone'), empty: '暂无手机号', button: '复制手机号' })

type Table = Record<string, (e: ChatMessage) => ExchangeView>

/** The resume request reads the same whichever side's entry carries it. */
const VITAE: Table = {
  pending: () => ({ kind: 'request', title: '招聘者想要您的附件简历', subtitle: '同意后，您的简历将会发送给招聘者' }),
  accepted: e => ({ kind: 'resume', fileName: resumeOf(e)?.attachment_name ?? '' }),
  rejecte: () => ({ kind: 'notice', text: '对方已拒绝简历发送请求' }),
  approve: () => ({ kind: 'line', text: '您已同意发送简历' }),
  refuse: () => ({ kind: 'line', text: '您已拒绝发送简历' }),
}

const RECRUITER: Record<string, Table> = {
  wechat: {
    pending: () => ({ kind: 'request', title: '招聘者想要与您交换微信，方便沟通', subtitle: '同意后，将会共享您的微信信息' }),
    accepted: wechatContact,
    rejecte: () => ({ kind: 'notice', text: '对方已拒绝此微信交换请求' }),
    approve: () => ({ kind: 'line', text: '您已同意交换微信' }),
    refuse: () => ({ kind: 'line', text: '您已拒绝交换微信' }),
  },
  phone: {
    pending: () => ({ kind: 'request', title: '招聘者想要与您交换手机号，方便沟通', subtitle: '同意后，将会共享您的手机号' }),
    accepted: phoneContact,
    rejecte: () => ({ kind: 'notice', text: '对方已拒绝此手机号交换请求' }),
    approve: () => ({ kind: 'line', text: '您已同意交换手机号' }),
    refuse: () => ({ kind: 'line', text: '您已拒绝交换手机号' }),
  },
  vitae: VITAE,
}

const SEEKER: Record<string, Table> = {
  wechat: {
    pending: e => ({ kind: 'line', text: textOf(e.content) }),
    accepted: wechatContact,
    rejecte: () => ({ kind: 'notice', text: '您已拒绝此微信交换请求' }),
    approve: () => ({ kind: 'line', text: '您已同意交换微信' }),
    refuse: () => ({ kind: 'plainNotice', text: '您已拒绝交换微信' }),
  },
  phone: {
    // the seeker's own pending phone request, as the WeChat one: its text as a line
    pending: e => ({ kind: 'line', text: textOf(e.content) }),
    accepted: phoneContact,
    rejecte: () => ({ kind: 'notice', text: '您已拒绝此手机号交换请求' }),
    approve: () => ({ kind: 'line', text: '对方已同意交换手机号' }),
    refuse: () => ({ kind: 'line', text: '对方拒绝交换手机号' }),
  },
  vitae: VITAE,
}

export function exchangeView(entry: ChatMessage): ExchangeView {
  const group = entry.from_type === 'recruiter' ? RECRUITER : entry.from_type === 'job_seeker' ? SEEKER : undefined
  const item = typeof entry.item === 'string' ? entry.item : ''
  const table = group && Object.hasOwn(group, item) ? group[item] : undefined
  if (!table) return { kind: 'line', text: textOf(entry.content) }
  const state = typeof entry.exchanged_status === 'string' ? entry.exchanged_status : ''
  const draw = Object.hasOwn(table, state) ? table[state] : undefined
  return draw ? draw(entry) : { kind: 'none' }
}

export function invitationView(entry: ChatMessage): InvitationView {
  const s = entry.invitation_status
  if (s === 'pending' || s === 'accepted' || s === 'rejecte') return { kind: 'card', status: s }
  // an answer the seeker gave here carries its state elsewhere and has no card of its own
  if (entry.isSelf === true && !entry.from_type) return { kind: 'line', text: textOf(entry.content) }
  return { kind: 'none' }
}

export function bubbleKind(entry: ChatMessage): BubbleKind {
  const t = entry.type
  if (t === 'text') return 'text'
  // the link's notice calls a picture "img"; draw it as one too
  if (t === 'image' || t === 'img') return 'image'
  if (t === 'location') return 'location'
  return 'other'
}

/** A place's content: a record, or a record sent as JSON text. */
export function placeOf(value: unknown): Record<string, unknown> {
  if (isRecord(value)) return value
  if (typeof value === 'string' && value.trim().startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(value)
      if (isRecord(parsed)) return parsed
    } catch {
      // shown as an empty place
    }
  }
  return {}
}

function coordinate(value: unknown, limit: number): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

export interface MapPoint {
  latitude: number
  longitude: number
  name: string
  address: string
}

/** The point a place bubble opens: its `location`, else the coordinates of its content. */
export function mapPointOf(entry: ChatMessage): MapPoint | undefined {
  const content = placeOf(entry.content)
  for (const source of [entry.location, content]) {
    if (!isRecord(source)) continue
    const latitude = coordinate(source.latitude, 90)
    const longitude = coordinate(source.longitude, 180)
    if (latitude === undefined || longitude === undefined) continue
    return {
      latitude,
      longitude,
      name: textOf(source.name) || textOf(content.name),
      address: textOf(source.address) || textOf(content.address),
    }
  }
  return undefined
}
