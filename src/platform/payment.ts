// Alipay payments. A browser has no payment SDK, so there are two forms, chosen by a setting:
// - sandbox (development and tests): a dialog "模拟支付" answers success, failure or cancel;
// - gateway: the order goes to the payment gateway, which leaves the app. Nothing reports back
//   to the page, so the outcome is 'left': the page reloads what the payment may have changed
//   and claims no success.
import { ActionSheet } from 'vant'
import { h } from 'vue'
import { config } from '@/config'
import { askOnce } from './overlayHost'

export type PaymentStatus = 'success' | 'fail' | 'cancel' | 'left'

export interface PaymentResult {
  status: PaymentStatus
  /** why a payment failed before it started */
  message?: string
}

/** Starts an Alipay payment with the order text exactly as the server gave it. */
export function alipay(orderText: unknown): Promise<PaymentResult> {
  if (typeof orderText !== 'string' || orderText.trim() === '') {
    return Promise.resolve({ status: 'fail', message: '支付宝订单信息为空' })
  }
  if (config.paymentMode === 'gateway') return payThroughGateway(orderText, config.paymentGateway)
  return paySandbox()
}

// ---- gateway ----------------------------------------------------------------------------

/** Inputs that carry no order field. */
const SKIPPED_INPUT_TYPES = new Set(['submit', 'button', 'reset', 'image', 'file'])

function hiddenInput(doc: Document, name: string, value: string): HTMLInputElement {
  const input = doc.createElement('input')
  input.type = 'hidden'
  input.name = name
  input.value = value
  return input
}

/**
 * The form that carries an order to the gateway, built with DOM calls only. An order that is
 * an HTML form gives its action (which must be on the gateway's host) and the names and values
 * of its fields; nothing else of its markup is kept, so its scripts and handlers never run.
 * An order that is a query text gives its fields to a form posted to the gateway itself.
 * Returns the reason when the order cannot go.
 */
export function buildGatewayForm(orderText: string, gateway: string, doc: Document = document): HTMLFormElement | { error: string } {
  let gatewayUrl: URL
  try {
    gatewayUrl = new URL(gateway)
  } catch {
    return { error: '支付网关未配置' }
  }
  const form = doc.createElement('form')
  form.style.display = 'none'
  if (/<form[\s>]/i.test(orderText)) {
    const parsed = new DOMParser().parseFromString(orderText, 'text/html')
    const source = parsed.querySelector('form')
    if (!source) return { error: '支付宝订单信息无效' }
    let action: URL
    try {
      action = new URL(source.getAttribute('action') ?? '', gatewayUrl)
    } catch {
      return { error: '支付宝订单信息无效' }
    }
    if (action.protocol !== gatewayUrl.protocol || action.host !== gatewayUrl.host) return { error: '支付地址不受信任' }
    form.action = action.href
    form.method = (source.getAttribute('method') ?? '').toLowerCase() === 'get' ? 'get' : 'post'
    const charset = source.getAttribute('accept-charset')
    if (charset && /^[\w-]+$/.test(charset)) form.acceptCharset = charset
    for (const field of Array.from(source.querySelectorAll('input, textarea'))) {
      const name = field.getAttribute('name')
      if (!name) continue
      if (field.tagName === 'INPUT') {
        const type = (field.getAttribute('type') ?? 'text').toLowerCase()
        if (SKIPPED_INPUT_TYPES.has(type)) continue
        form.appendChild(hiddenInput(doc, name, field.getAttribute('value') ?? ''))
      } else {
        form.appendChild(hiddenInput(doc, name, field.textContent ?? ''))
      }
    }
    return form
  }
  form.action = gatewayUrl.href
  form.method = 'post'
  for (const [name, value] of new URLSearchParams(orderText.trim())) form.appendChild(hiddenInput(doc, name, value))
  if (!form.elements.length) return { error: '支付宝订单信息无效' }
  return form
}

function payThroughGateway(orderText: string, gateway: string): Promise<PaymentResult> {
  const form = buildGatewayForm(orderText, gateway)
  if ('error' in form) {
    console.warn('[payment] order not sent:', form.error)
    return Promise.resolve({ status: 'fail', message: form.error })
  }
  return new Promise(resolve => {
    // the page is left; should the browser bring it back from its cache, the outcome is unknown
    const onReturn = (event: PageTransitionEvent) => {
      if (!event.persisted) return
      window.removeEventListener('pageshow', onReturn)
      form.remove()
      resolve({ status: 'left' })
    }
    window.addEventListener('pageshow', onReturn)
    document.body.appendChild(form)
    console.log('[payment] order sent to the gateway')
    form.submit()
  })
}

// ---- sandbox ----------------------------------------------------------------------------

const SANDBOX_CHOICES: Array<{ name: string, status: PaymentStatus }> = [
  { name: '支付成功', status: 'success' },
  { name: '支付失败', status: 'fail' },
]

async function paySandbox(): Promise<PaymentResult> {
  const status = await askOnce<PaymentStatus>((show, settle) => h(ActionSheet, {
    show,
    'class': 'payment-sandbox',
    'title': '模拟支付',
    'description': '开发与测试环境，不会产生真实扣款',
    'actions': SANDBOX_CHOICES.map(c => ({ name: c.name })),
    'cancelText': '取消',
    'closeOnPopstate': false,
    // a tapped choice arrives a tick after the tap: only a dismissal closes the sheet by itself
    'closeOnClickAction': false,
    'onSelect': (_: unknown, index: number) => settle(SANDBOX_CHOICES[index]?.status ?? 'cancel'),
    'onUpdate:show': (value: boolean) => { if (!value) settle('cancel') },
  }), 'cancel')
  console.log('[payment] sandbox answered', status)
  return { status }
}
