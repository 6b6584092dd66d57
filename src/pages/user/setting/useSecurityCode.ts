// The text-message code of the account-security changes: the code button's countdown, the code
// request and the check, all under the event word "jobchangemobile", and the change sent once
// the check has passed.
import { computed } from 'vue'
import { userApi } from '@/api'
import { noData, settle } from '@/api/reply'
import { oneAtATime } from '@/composables/oneAtATime'
import { usePageScope, type PageScope } from '@/platform/pageScope'
import { useCountdown } from '@/composables/useCountdown'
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
    const outcome = await settle(() => userApi.Captcha({ phone, event: SECURITY_EVENT }), noData)
    hideLoading()
    if (outcome.ok) {
      showToast('验证码已发送', { icon: 'success' })
      start(60)
    } else if (outcome.reason === 'refused') {
      console.log('[security] code request refused')
      showRefusal(outcome, showToast)
    }
  }

  return { isCountingDown, countdownText, requestCode }
}

/** Checks the code for `phone`; true only on code 200, otherwise the reply's msg is shown (with the asking page's `showToast`). */
export async function checkCode(phone: string, code: string, showToast: PageScope['showToast']): Promise<boolean> {
  const outcome = await settle(() => userApi.phoneCheck({ phone, code, event: SECURITY_EVENT }), noData)
  if (outcome.ok) return true
  if (outcome.reason === 'refused') console.log('[security] code check refused')
  showRefusal(outcome, showToast)
  return false
}

/**
 * The last step of a change: the code is checked for `phone`, then `send` writes the change. True
 * once the server has taken it; a refusal shows its msg.
 */
export async function saveAfterCode(
  tag: string,
  phone: string,
  code: string,
  send: () => Promise<ApiReply | undefined>,
  showToast: PageScope['showToast'],
): Promise<boolean> {
  if (!await checkCode(phone, code, showToast)) return false
  const outcome = await settle(send, noData)
  if (outcome.ok) return true
  if (outcome.reason === 'refused') console.log(`[${tag}] change refused`)
  showRefusal(outcome, showToast)
  return false
}

/**
 * Shows a refusal's msg (a failure without one says nothing more); `showToast` is the asking
 * page's, so a late refusal says nothing elsewhere.
 */
export function showRefusal(failure: { message: string }, showToast: PageScope['showToast']): void {
  if (failure.message) showToast(failure.message, { icon: 'none' })
}
