/*
 * Checks how an order text becomes a gateway form and how a payment ends in both payment modes.
 * The first group mostly calls buildGatewayForm and inspects the element it returns, which is not
 * yet in the document; the other tests go through alipay, where config.paymentMode picks the
 * branch. That setting and document.body are shared state, so the hook after each test sets the
 * mode to sandbox, which the tests that tap the dialog rely on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { alipay, buildGatewayForm } from './payment'

const GATEWAY = 'https://openapi.alipay.com/gateway.do'

/**
 * form.elements lists the controls in document order, so a comparison with this result also checks
 * the order of the fields.
 */
function fields(form: HTMLFormElement): [string, string][] {
  return Array.from(form.elements).map(e => [(e as HTMLInputElement).name, (e as HTMLInputElement).value])
}

afterEach(() => {
  config.paymentMode = 'sandbox'
  ;(window as unknown as { pwned?: number }).pwned = undefined
  // A sheet or form left in the body would be found by the querySelector calls of the next test.
  document.body.innerHTML = ''
})

describe('the gateway form', () => {
  it('rebuilds only the fields of an order form: its scripts and handlers never run', () => {
    const order = `<form name="punchout_form" method="post" action="${GATEWAY}?charset=utf-8&method=alipay.trade.wap.pay" onload="window.pwned=1">`
      + '<input type="hidden" name="biz_content" value="{&quot;out_trade_no&quot;:&quot;QV1&quot;}" onfocus="window.pwned=2">'
      + '<textarea name="memo">note</textarea>'
      + '<input type="submit" value="立即支付"><img src="x" onerror="window.pwned=3">'
      + '</form><script>window.pwned=4</script><script>document.forms[0].submit()</script>'
    const form = buildGatewayForm(order, GATEWAY)
    // Narrows the union to the form, and makes a refusal fail the test with its own reason.
    if ('error' in form) throw new Error(form.error)
    expect(form.action).toBe(`${GATEWAY}?charset=utf-8&method=alipay.trade.wap.pay`)
    expect(form.method).toBe('post')
    // The HTML parser has already turned &quot; into plain quotes, and the textarea's text has
    // become the value of a hidden input. The submit button has no name, so the name check passes
    // over it.
    expect(fields(form)).toEqual([['biz_content', '{"out_trade_no":"QV1"}'], ['memo', 'note']])
    expect(form.outerHTML).not.toMatch(/onload|onfocus|onerror|script|img/i)
    expect(Array.from(form.elements).every(e => (e as HTMLInputElement).type === 'hidden')).toBe(true)
    // The handlers and the first script would each set this to their own number, 1 to 4, so
    // undefined means that none of them ran.
    expect((window as unknown as { pwned?: number }).pwned).toBeUndefined()
  })

  // The first row differs from the gateway in host, the second only in protocol, the third in
  // both. "&&" holds no <form and is read as a query text; it yields no pairs, so the form stays
  // empty and the order counts as invalid.
  it.each([
    ['a foreign host', '<form action="https://pay.evil.test/gateway.do"><input name="a" value="1"></form>', '支付地址不受信任'],
    ['the gateway host over plain http', '<form action="http://openapi.alipay.com/gateway.do"><input name="a" value="1"></form>', '支付地址不受信任'],
    ['a script address', '<form action="javascript:alert(1)"><input name="a" value="1"></form>', '支付地址不受信任'],
    ['a query text without fields', '&&', '支付宝订单信息无效'],
  ])('refuses an order with %s', (_, order, error) => {
    expect(buildGatewayForm(order, GATEWAY)).toEqual({ error })
  })

  // A relative action is resolved against the gateway address, so "/gateway.do?x=1" lands on its
  // host. In the query text the values are percent-decoded: %7B%22a%22%3A1%7D becomes {"a":1}.
  it.each([
    ['a relative action', '<form action="/gateway.do?x=1"><input name="a" value="1"></form>', 'https://openapi.alipay.com/gateway.do?x=1', [['a', '1']]],
    ['a query text', 'app_id=2021&biz_content=%7B%22a%22%3A1%7D&sign=abc', GATEWAY, [['app_id', '2021'], ['biz_content', '{"a":1}'], ['sign', 'abc']]],
  ])('posts %s to the gateway host', (_, order, action, expected) => {
    const form = buildGatewayForm(order, GATEWAY)
    if ('error' in form) throw new Error(form.error)
    expect(form.action).toBe(action)
    expect(fields(form)).toEqual(expected)
  })

  it('submits the rebuilt form in gateway mode and fails a refused one without leaving', async () => {
    config.paymentMode = 'gateway'
    // The form is created inside alipay, so the stub has to sit on the prototype; it also keeps
    // the test from navigating.
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => {})
    // Not awaited here: the form is submitted before alipay returns, but the promise settles only
    // on a later pageshow.
    const paying = alipay('app_id=1&sign=x')
    expect(submit).toHaveBeenCalledTimes(1)
    expect(document.querySelector('form')?.action).toBe(GATEWAY)
    // brought back from the browser's page cache: the outcome is unknown
    const fresh = Object.assign(new Event('pageshow'), { persisted: false })
    // With persisted false the listener returns early and stays registered, so the next event can
    // still settle the payment.
    window.dispatchEvent(fresh)
    const cached = Object.assign(new Event('pageshow'), { persisted: true })
    window.dispatchEvent(cached)
    await expect(paying).resolves.toEqual({ status: 'left' })
    expect(document.querySelector('form')).toBeNull()
    // A refused order resolves at once and never reaches submit, so the count below stays at 1.
    await expect(alipay('<form action="https://evil.test/"><input name="a"></form>')).resolves.toEqual({ status: 'fail', message: '支付地址不受信任' })
    expect(submit).toHaveBeenCalledTimes(1)
    submit.mockRestore()
  })
})

describe('starting a payment', () => {
  // undefined and 42 fail the type check, the blank texts the trim check; both come before the
  // payment mode is looked at.
  it.each([[''], ['   '], [undefined], [42]])('fails an empty order text (%j) without a dialog', async order => {
    await expect(alipay(order)).resolves.toEqual({ status: 'fail', message: '支付宝订单信息为空' })
    expect(document.querySelector('.payment-sandbox')).toBeNull()
  })

  // the sandbox's buttons as a user taps them: the kit reports an item a tick after the tap
  it.each([
    ['支付成功', 'success', '.van-action-sheet__item'],
    ['支付失败', 'fail', '.van-action-sheet__item'],
    ['取消', 'cancel', '.van-action-sheet__cancel'],
  ] as const)('reports a tap on "%s" as %s', async (text, status, selector) => {
    const paying = alipay('app_id=1')
    await vi.waitFor(() => expect(document.querySelector('.payment-sandbox')?.textContent).toContain('模拟支付'))
    // Cancel is drawn outside the list of choices, hence a selector for each row. A choice answers
    // through onSelect and its index, cancel through onUpdate:show with false.
    const button = Array.from(document.querySelectorAll<HTMLButtonElement>(`.payment-sandbox ${selector}`)).find(b => b.textContent === text)
    button!.click()
    await expect(paying).resolves.toEqual({ status })
  })

  it('reports a tap on the mask as a cancel', async () => {
    const paying = alipay('app_id=1')
    await vi.waitFor(() => expect(document.querySelector('.van-overlay')).not.toBeNull())
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await expect(paying).resolves.toEqual({ status: 'cancel' })
  })
})
