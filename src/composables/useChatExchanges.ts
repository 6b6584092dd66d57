// Exchange requests (WeChat id, phone number, attachment resume), the answers to the
// recruiter's requests and to interview invitations. Each makes a tag entry, shows it at once
// and sends it as a chat frame; answering also takes the answered card out of the list.
import { reactive } from 'vue'
import { chat, filelate } from '@/api'
import { noData, settle } from '@/api/reply'
import { usePageScope } from '@/platform/pageScope'
import { getUserInfo } from '@/store/session'
import { readAttachmentList } from '@/types/attachment'
import type { AnswerWord, ChatKind, ChatMessage, ChatPeer, ExchangeItem, ResumeAttachment } from '@/types/chat'
import type { ChatList } from './useChatList'
import { oneAtATime } from './oneAtATime'
import { hasId } from '@/utils/wire'

/**
 * `rejecte` is the spelling that goes into the entries and frames of a refusal, so it must stay as
 * it is. Invitations have no `item`.
 */
interface TagDef {
  type: 'exchanged' | 'invitation'
  state: 'pending' | 'accepted' | 'rejecte'
  item?: ExchangeItem
}

/** Every tag text the seeker's requests and answers make, with what it stands for. */
const TAGS: Record<string, TagDef> = {
  请求交换微信已发送: { type: 'exchanged', state: 'pending', item: 'wechat' },
  请求交换电话已发送: { type: 'exchanged', state: 'pending', item: 'phone' },
  简历请求已发送: { type: 'exchanged', state: 'pending', item: 'vitae' },
  已同意交换微信: { type: 'exchanged', state: 'accepted', item: 'wechat' },
  已同意交换电话: { type: 'exchanged', state: 'accepted', item: 'phone' },
  已同意发送简历: { type: 'exchanged', state: 'accepted', item: 'vitae' },
  已拒绝交换微信: { type: 'exchanged', state: 'rejecte', item: 'wechat' },
  已拒绝交换电话: { type: 'exchanged', state: 'rejecte', item: 'phone' },
  已拒绝发送简历: { type: 'exchanged', state: 'rejecte', item: 'vitae' },
  已接受面试邀请: { type: 'invitation', state: 'accepted' },
  已拒绝面试邀请: { type: 'invitation', state: 'rejecte' },
}

/**
 * The lookup needs the exact text. An invitation's text gives undefined, and `definedOnly` then
 * leaves the member out of the entry.
 */
function itemOfTag(text: string): ExchangeItem | undefined {
  return TAGS[text]?.item
}

/**
 * An empty text counts as present; only undefined and null are missing.
 */
function missing(value: unknown): boolean {
  return value === undefined || value === null
}

/**
 * Leaves out members that are undefined, so that an entry has no `message_id` or `vitae_id` key
 * when there is none to quote. Null and empty texts are kept.
 */
function definedOnly(fields: ChatMessage): ChatMessage {
  const out: ChatMessage = {}
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) out[k] = v
  return out
}

/**
 * `peer` is a function so that the ids are read anew at each check, not fixed when the composable
 * is set up.
 */
export interface ExchangeDeps {
  peer: () => ChatPeer
  list: ChatList
  /** the chat's one send operation; false when the frame did not reach the link */
  send: (content: string, kind: ChatKind, entry: ChatMessage) => boolean
}

export function useChatExchanges(deps: ExchangeDeps) {
  const { hideLoading, showToast, onTop } = usePageScope()
  // Carries a resume choice across the user's pause: `mode` and `requestId` are set when the
  // resumes are asked for and read when one is picked. The two open flags drive the confirmation
  // for a single resume and the list for several.
  const resumeChoice = reactive({
    mode: 'offer' as 'offer' | 'answer',
    requestId: undefined as ChatMessage['id'],
    chosen: null as ResumeAttachment | null,
    rows: [] as ResumeAttachment[],
    confirmOpen: false,
    listOpen: false,
  })

  function peerIds() {
    const p = deps.peer()
    return { user_id: p.user_id, job_id: p.job_id }
  }

  /** What the server says about an exchange: 200, another code (its msg shown), or nothing usable. */
  async function checkExchange(type: 'wechat' | 'phone'): Promise<'ok' | 'refused' | 'none'> {
    const outcome = await settle(() => chat.checkExchange({ type, ...peerIds() }), noData)
    if (outcome.ok) return 'ok'
    // No toast is shown for this outcome here; the caller decides whether to say anything. The
    // answer handler does, the own requests stay silent.
    if (outcome.reported) return 'none'
    showToast(outcome.message || '操作失败', { icon: 'none' })
    return 'refused'
  }

  // ---- tags ----

  function informationMsgTag(text: string, resume?: ResumeAttachment): boolean {
    // The entry is shown before the send and stays even if that fails. The returned boolean tells
    // the caller whether a success toast is due.
    const entry = deps.list.appendOwn(definedOnly({
      type: 'exchanged',
      content: text,
      exchanged_status: 'pending',
      item: itemOfTag(text),
      vitae_id: resume?.id,
    }))
    return deps.send(text, 'exchanged', entry)
  }

  /** Appends the answer, takes the answered card out, sends; a refused send undoes both. */
  function answer(fields: ChatMessage, requestId: unknown, kind: ChatKind): boolean {
    const entry = deps.list.appendOwn(definedOnly(fields))
    // Without a usable id no card is removed, and the empty array makes a later restore put
    // nothing back.
    const removed = hasId(requestId) ? deps.list.removeById(requestId) : []
    const sent = deps.send(String(fields.content ?? ''), kind, entry)
    // The new entry is taken out before the removed card is put back, so the list ends as it was
    // before the answer.
    if (!sent) {
      deps.list.remove(entry)
      deps.list.restore(removed)
    }
    return sent
  }

  // The request's id is used twice: as `message_id` in the entry, and by `answer` to find the card
  // to remove.
  function answerTag(text: string, state: 'accepted' | 'rejecte', requestId: unknown, resume?: ResumeAttachment): boolean {
    return answer({
      type: 'exchanged',
      content: text,
      exchanged_status: state,
      message_id: hasId(requestId) ? requestId : undefined,
      item: itemOfTag(text),
      vitae_id: resume?.id,
    }, requestId, 'exchanged')
  }

  function infoRequestMsgTag(text: string, requestId: unknown, resume?: ResumeAttachment): boolean {
    return answerTag(text, 'accepted', requestId, resume)
  }

  function infoRejecteMsgTag(text: string, requestId: unknown): boolean {
    return answerTag(text, 'rejecte', requestId)
  }

  // Copies the invitation's place and time into the answer, and its contact only when accepting.
  // Members the invitation lacks come through as undefined and are dropped in `answer`.
  function invitationAnswer(invitation: ChatMessage, text: string, state: 'accepted' | 'rejecte', requestId: unknown): boolean {
    return answer({
      type: 'invitation',
      content: text,
      exchanged_status: state,
      message_id: hasId(requestId) ? requestId : undefined,
      event: 'invitation',
      address: invitation.address,
      interview_time: invitation.interview_time,
      lat: invitation.lat,
      lon: invitation.lon,
      ...(state === 'accepted' ? { telephone: invitation.telephone, name: invitation.name } : {}),
    }, requestId, 'invitation')
  }

  function infoInvitationTag(invitation: ChatMessage, text: string, requestId: unknown): boolean {
    return invitationAnswer(invitation, text, 'accepted', requestId)
  }

  function infreJectedTag(invitation: ChatMessage, text: string, requestId: unknown): boolean {
    return invitationAnswer(invitation, text, 'rejecte', requestId)
  }

  // ---- own requests ----

  async function requestWechat(): Promise<void> {
    // Tested before the server is asked, so a user without a stored WeChat id causes no request.
    if (missing(getUserInfo().wechat)) {
      showToast('请先绑定微信号', { icon: 'none' })
      return
    }
    if (await checkExchange('wechat') !== 'ok') return
    // the success notice would hide the link's refusal
    if (informationMsgTag('请求交换微信已发送')) showToast('微信请求已发送', { icon: 'success' })
  }

  // Unlike the WeChat request, this needs no stored contact: a phone number is required only when
  // agreeing to the recruiter's request.
  async function requestPhone(): Promise<void> {
    if (await checkExchange('phone') !== 'ok') return
    if (informationMsgTag('请求交换电话已发送')) showToast('电话请求已发送', { icon: 'success' })
  }

  // ---- resumes ----

  async function chooseResume(mode: 'offer' | 'answer', requestId?: ChatMessage['id']): Promise<void> {
    // Stored for `sendChosenResume`, which runs only after the user has picked and receives
    // nothing but the resume.
    resumeChoice.mode = mode
    resumeChoice.requestId = requestId
    // A list that `readAttachmentList` gives nothing for counts as empty, so it ends in the "no
    // resume yet" toast, not in an error.
    const outcome = await settle(() => filelate.ReumeAttachmentlist(), data => readAttachmentList(data) ?? [])
    if (!outcome.ok && outcome.reported) {
      showToast('网络错误', { icon: 'none' })
      return
    }
    if (!outcome.ok) {
      showToast('获取简历列表失败', { icon: 'none' })
      hideLoading()
      return
    }
    hideLoading()
    // The id is what the frame sends as `vitae_id`, so rows without a usable one are not offered.
    // Two rows of which one has an id therefore open the confirmation, not the list.
    const rows = outcome.data.filter(r => hasId(r.id))
    if (rows.length === 0) {
      showToast('您还没有上传简历', { icon: 'none' })
      return
    }
    // the picker opens over the chat only, not over a page the user has gone to meanwhile
    if (!onTop()) return
    if (rows.length === 1) {
      resumeChoice.chosen = rows[0]
      resumeChoice.confirmOpen = true
      return
    }
    resumeChoice.rows = rows
    resumeChoice.listOpen = true
  }

  function requestResume(): Promise<void> {
    return chooseResume('offer')
  }

  function checkResumeListAndSend(requestId: ChatMessage['id']): Promise<void> {
    return chooseResume('answer', requestId)
  }

  // An offer is a new request with no card behind it; an answer also quotes the stored request id
  // and takes that card away.
  function sendChosenResume(resume: ResumeAttachment): void {
    if (resumeChoice.mode === 'offer') informationMsgTag('简历请求已发送', resume)
    else infoRequestMsgTag('已同意发送简历', resumeChoice.requestId, resume)
  }

  // A null resume closes the confirmation and sends nothing.
  function confirmSendSingleResume(resume: ResumeAttachment | null): void {
    resumeChoice.confirmOpen = false
    if (resume) sendChosenResume(resume)
  }

  // The list closes before the send, so it is shut whether or not the frame reaches the link.
  function selectAndSendResume(resume: ResumeAttachment): void {
    resumeChoice.listOpen = false
    sendChosenResume(resume)
  }

  // ---- answering the recruiter ----

  async function handleWechatExchange(entry: ChatMessage, word: AnswerWord): Promise<void> {
    // The switch goes by `item`; an entry without one of the three known items is answered only if
    // its `event` marks it as an invitation. Agreeing to WeChat needs the stored id and the
    // server's consent, agreeing to phone needs only the stored number, and a refusal needs
    // neither.
    const id = entry.id
    try {
      switch (entry.item) {
        case 'wechat':
          if (word === 'accepted') {
            if (missing(getUserInfo().wechat)) {
              showToast('请先绑定微信号', { icon: 'none' })
              return
            }
            const check = await checkExchange('wechat')
            // Only a missing reply is reported here, since `checkExchange` has already shown a
            // refusal's text. In both cases the card stays, so it can be answered again.
            if (check === 'none') showToast('操作失败', { icon: 'none' })
            if (check === 'ok') infoRequestMsgTag('已同意交换微信', id)
          } else {
            infoRejecteMsgTag('已拒绝交换微信', id)
          }
          return
        case 'phone':
          if (word === 'accepted') {
            if (missing(getUserInfo().telephone)) {
              showToast('请先绑定手机号', { icon: 'none' })
              return
            }
            infoRequestMsgTag('已同意交换电话', id)
          } else {
            infoRejecteMsgTag('已拒绝交换电话', id)
          }
          return
        case 'vitae':
          // This waits for the resumes to load and the picker to open, not for the pick. The card
          // stays until a resume is chosen, so closing the picker leaves the request unanswered.
          if (word === 'accepted') await checkResumeListAndSend(id)
          else infoRejecteMsgTag('已拒绝发送简历', id)
          return
        default:
          if (entry.event !== 'invitation') return
          if (word === 'accepted') infoInvitationTag(entry, '已接受面试邀请', id)
          else infreJectedTag(entry, '已拒绝面试邀请', id)
      }
    } catch (error) {
      // A throw from the list or the send ends in a toast here instead of rejecting the promise
      // the page holds.
      console.error('[chat] answer failed:', (error as Error).message)
      showToast('操作失败', { icon: 'none' })
    }
  }

  // a request or an answer goes once, however often it is tapped while its check is out
  const ownRequest = oneAtATime((send: () => Promise<void>) => send())
  // Keyed by entry id: a second tap on the same card is dropped while the first is out, yet
  // another card can be answered meanwhile. Entries without an id share the key undefined and so
  // take turns.
  const answering = oneAtATime(handleWechatExchange, (entry: ChatMessage) => entry.id)

  return {
    resumeChoice,
    // The three own requests go through one runner without a key, so a phone tap is dropped while
    // the WeChat check is still out.
    requestWechat: () => ownRequest.run(requestWechat),
    requestPhone: () => ownRequest.run(requestPhone),
    requestResume: () => ownRequest.run(requestResume),
    handleWechatExchange: answering.run,
    checkResumeListAndSend,
    confirmSendSingleResume,
    selectAndSendResume,
    informationMsgTag,
    infoRequestMsgTag,
    infoRejecteMsgTag,
    infoInvitationTag,
    infreJectedTag,
  }
}
