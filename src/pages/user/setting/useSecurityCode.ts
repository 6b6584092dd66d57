// The text-message code of the account-security changes: the code button's countdown and the
// code request, both under the event word "jobchangemobile".
import { computed } from 'vue'
import { userApi } from '@/api'
import { noData, settle } from '@/api/reply'
import { oneAtATime } from '@/composables/oneAtATime'
import { usePageScope, type PageScope } from '@/platform/pageScope'
import { useCountdown } from '@/pages/login/account'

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
 * Shows a refusal's msg (a failure without one says nothing more); `showToast` is the asking
 * page's, so a late refusal says nothing elsewhere.
 */
export function showRefusal(failure: { message: string }, showToast: PageScope['showToast']): void {
  if (failure.message) showToast(failure.message, { icon: 'none' })
}
