// The text-message code of the account-security changes: the code button's countdown and the
// code request, both under the event word "jobchangemobile".
import { computed } from 'vue'
import { userApi } from '@/api'
import { oneAtATime } from '@/composables/oneAtATime'
import { usePageScope, type PageScope } from '@/platform/pageScope'
import { replyMsg, useCountdown } from '@/pages/login/account'
import type { ApiReply } from '@/types/api'

const SECURITY_EVENT = 'jobchangemobile'

export function useSecurityCode() {
  const { seconds, start } = useCountdown()
  const { hideLoading, showLoading, showToast } = usePageScope()
  const isCountingDown = computed(() => seconds.value > 0)
  const countdownText = computed(() => (seconds.value > 0 ? `${seconds.value}s后重试` : '获取验证码'))

  /**
   * Sends a code to `phone`, one request at a time; the countdown starts only when the server
   * says it was sent.
   */
  const { run: requestCode } = oneAtATime(sendCode)

  async function sendCode(phone: string): Promise<void> {
    showLoading('发送中...')
    let reply: ApiReply | undefined
    try {
      reply = await userApi.Captcha({ phone, event: SECURITY_EVENT })
    } catch {
      reply = undefined
    } finally {
      hideLoading()
    }
    if (!reply) return
    if (reply.code === 200) {
      showToast('验证码已发送', { icon: 'success' })
      start(60)
    } else {
      console.log('[security] code request refused:', reply.code)
      const msg = replyMsg(reply)
      if (msg) showToast(msg, { icon: 'none' })
    }
  }

  return { isCountingDown, countdownText, requestCode }
}

/** Checks the code for `phone`; true only on code 200, otherwise the reply's msg is shown (with the asking page's `showToast`). */
export async function checkCode(phone: string, code: string, showToast: PageScope['showToast']): Promise<boolean> {
  let reply: ApiReply | undefined
  try {
    reply = await userApi.phoneCheck({ phone, code, event: SECURITY_EVENT })
  } catch {
    return false
  }
  if (!reply) return false
  if (reply.code === 200) return true
  console.log('[security] code check refused:', reply.code)
  showRefusal(reply, showToast)
  return false
}

/** Shows a refusal's msg; `showToast` is the asking page's, so a late refusal says nothing elsewhere. */
export function showRefusal(reply: ApiReply, showToast: PageScope['showToast']): void {
  const msg = replyMsg(reply)
  if (msg) showToast(msg, { icon: 'none' })
}
