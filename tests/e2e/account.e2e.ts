// The account roads: signing in by code and by password, the forgotten password, the settings
// with the sign-out, account security, cancellation, the system texts and the update check.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { back, control, go, openApp, screenshot, stack, toast, useE2E, USERS, waitForTop } from './helpers'

// Drives the account pages in a browser and checks them from three sides: what the top page shows,
// what localStorage holds and which requests the server recorded. The tests reach the server
// through control(), which gives codes and tokens, sets the offered version and makes a chosen
// path fail. Sign-in tests start at openSignIn and fill the form with a helper that stops before
// the submit, while tests of later pages start at signedIn with a session already stored. Server
// behaviour that the launch meets, such as an offered version, has to be set before the app is
// opened.
useE2E()

/**
 * The server must accept this password for the accounts signed in below; the refused sign-in test
 * types it as the right one after a wrong one.
 */
const PASSWORD = 'abc123456'

/**
 * A locator is looked up again at each use, so a variable holding this one follows whichever page
 * is on top at that moment. After a navigation an older "form" points into the new page.
 */
const top = (page: Page) => page.locator('.page--top')

/** Waits until a toast with this text is on screen. */
async function requestsTo(path: string) {
  // Reads what the server has recorded so far and does not wait, so a caller first waits for a
  // visible result of the request, or polls. The path is compared whole, with the prefix added
  // here: '/login/login' matches '/jobapi/login/login' and nothing longer.
  return (await control().requests()).filter(r => r.path === '/jobapi' + path)
}

async function stored(page: Page, key: string): Promise<string | null> {
  // The function runs inside the browser and cannot see this scope, so the key is handed over as
  // an argument. A missing key gives null, which the sign-out checks rely on.
  return page.evaluate(k => localStorage.getItem(k), key)
}

/**
 * Calls the server from the test process, past the page and its storage. A refusal is read from
 * the code in the JSON body; the HTTP status is not looked at, and a body that is not JSON
 * rejects.
 */
async function api(path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  // The token goes in as it is, with no scheme word before it. Without a token the header is left
  // out.
  if (token) headers.Authorization = token
  const res = await fetch(`${control().url}/jobapi${path}`, { method: 'POST', headers, body: JSON.stringify(body) })
  return res.json() as Promise<{ code: number, msg: string, data?: any }>
}

/**
 * Opens the app with no session. The parameter is the route expected on top after the launch,
 * since an offered update puts the upgrade page over the sign-in page.
 */
async function openSignIn(first = 'pages/login/login'): Promise<Page> {
  const { page } = await openApp()
  await waitForTop(page, first)
  return page
}

/** Asks for a code on the sign-in page and types it in, ticking the agreement. */
async function fillCodeSignIn(page: Page, phone: string): Promise<void> {
  const form = top(page)
  await form.locator('.login-phone input').fill(phone)
  await form.locator('.login-code-btn').click()
  // The exact label stands only until the countdown's first step, so the poll has to begin right
  // after the click.
  await expect.poll(() => form.locator('.login-code-btn').textContent()).toBe('60s后重新获取')
  // Codes are kept by number and by event: sign-in uses joblogin, the account security pages use
  // jobchangemobile.
  const { joblogin } = await control().codes(phone)
  await form.locator('.login-sms input').fill(joblogin)
  // The form is left filled but not sent, so that each test does the submit itself and can check
  // what follows it.
  await form.locator('.login-tick').click()
}

/**
 * The form opens in the code mode, so the switch comes first to bring up the password field; the
 * account goes into the same field as the phone number. A second call on the same page would click
 * the switch and the tick again, so a test that retries refills just the field it changes.
 */
async function fillPasswordSignIn(page: Page, account: string, password: string): Promise<void> {
  const form = top(page)
  await form.locator('.login-switch').click()
  await form.locator('.login-phone input').fill(account)
  await form.locator('.login-password input').fill(password)
  await form.locator('.login-tick').click()
}

/** A signed-in user on the home tab with the stored record the mine tab would have left. */
async function signedIn(mobile: string, first = 'pages/index/index') {
  // The order matters: the token is needed to ask for the record, and both must be known before
  // the app opens, because the launch already reads the session.
  const token = await control().token(mobile)
  const user = (await api('/my/userinfo', {}, token)).data
  const opened = await openApp({ token, userInfo: user })
  // With an update on offer the upgrade page ends up on top of the home tab, and the caller passes
  // that route instead.
  await waitForTop(opened.page, first)
  return { ...opened, token }
}

describe('sign-in', () => {
  it('checks the tick first, then the number, then the code; counts 60 s and sends one code request', async () => {
    const page = await openSignIn()
    const form = top(page)
    // Tick, number and code are all still lacking here, so the message that comes up shows which
    // check runs first.
    await form.locator('.login-submit').click()
    await toast(page, '请同意用户协议和隐私协议')
    await form.locator('.login-tick').click()
    // Eleven digits with a leading 1, but with 2 as the second digit: the length alone does not
    // make a number pass.
    await form.locator('.login-phone input').fill('12812345678')
    await form.locator('.login-submit').click()
    await toast(page, '请输入正确手机号')
    // The tick stays set and the number is now good, which leaves the empty code as the one thing
    // to complain about.
    await form.locator('.login-phone input').fill(USERS.withIntentions)
    await form.locator('.login-submit').click()
    await toast(page, '请输入验证码')

    await form.locator('.login-code-btn').click()
    await expect.poll(() => form.locator('.login-code-btn').textContent()).toBe('60s后重新获取')
    // A click during the countdown must neither send again nor start over at 60.
    await form.locator('.login-code-btn').click()
    // Any label from 59 down to 50 passes. It shows that the count went on after the second click,
    // and the wait gives a second request time to reach the server.
    await expect.poll(() => form.locator('.login-code-btn').textContent()).toMatch(/^5\ds后重新获取$/)
    const sent = await requestsTo('/login/phonesend')
    // The whole list is compared, so a second code request would fail here even with the same
    // body.
    expect(sent.map(r => r.body)).toEqual([{ event: 'joblogin', phone: USERS.withIntentions }])
    await screenshot(page, 'account-login-countdown')
  })

  it('by code lands on the home tab with the exact body, and the live link opens within about 3 s', async () => {
    const page = await openSignIn()
    await fillCodeSignIn(page, USERS.withIntentions)
    // The fill helper returns nothing, so the code is read once more for the comparison with the
    // body.
    const { joblogin } = await control().codes(USERS.withIntentions)
    await top(page).locator('.login-submit').click()
    await waitForTop(page, 'pages/index/index')
    // Home is the only entry: sign-in replaces its own page, and going back cannot lead to it.
    expect(await stack(page)).toEqual(['pages/index/index'])
    const [login] = await requestsTo('/login/login')
    expect(login.body).toEqual({ logintype: 1, mobile: USERS.withIntentions, code: joblogin, cid: '' })
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(login.body as object)).toEqual(['logintype', 'mobile', 'code', 'cid'])
    expect(await stored(page, 'token')).toBeTruthy()
    // The fallback object turns a missing record into a plain mismatch on the name instead of a
    // TypeError on null.
    expect(JSON.parse(await stored(page, 'userInfo') ?? '{}').username).toBe('张三')
    // The link opens some time after the landing, so the count is polled every 250 ms. The poll
    // ends at the first reading of 1.
    await expect.poll(() => control().links(USERS.withIntentions), { timeout: 4500, interval: 250 }).toBe(1)
  })

  // The first column is the test's title. The last two give the route that must stand alone on the
  // stack and the query that follows it in the address.
  it.each([
    ['a first-run user by code goes to the first-run profile', 'code', USERS.firstRun, 'pages/user/userinfo', ''],
    ['a user without intention by code goes to the first-run intention editor', 'code', USERS.noIntention, 'pages/user/workInfo', ''],
    ['a user without intention by password goes to the intention editor', 'password', USERS.noIntention, 'pages/index/addinfo', '?work=no'],
  ] as const)('%s', async (_what, mode, phone, route, query) => {
    const page = await openSignIn()
    if (mode === 'code') await fillCodeSignIn(page, phone)
    else await fillPasswordSignIn(page, phone, PASSWORD)
    await top(page).locator('.login-submit').click()
    await waitForTop(page, route)
    expect(await stack(page)).toEqual([route])
    // For the password row this looks for '#/pages/index/addinfo?work=no'.
    expect(page.url()).toContain(`#/${route}${query}`)
    // The body of a sign-in by code is checked in the test above, so this covers the other kind:
    // logintype 2, with username and password in place of mobile and code.
    if (mode === 'password') {
      const [login] = await requestsTo('/login/login')
      expect(login.body).toEqual({ logintype: 2, username: phone, password: PASSWORD, cid: '' })
    }
  })

  it('a refused sign-in shows the server\'s msg and stores nothing; no reply shows "登录失败，请重试"', async () => {
    const page = await openSignIn()
    await fillPasswordSignIn(page, USERS.withIntentions, 'wrong-password')
    await top(page).locator('.login-submit').click()
    await toast(page, '账号或密码错误')
    expect(await stored(page, 'token')).toBeNull()
    expect(await stored(page, 'userInfo')).toBeNull()

    // With the reply dropped there is no msg from the server to show, so the page has to use its
    // own text.
    await control().fail({ path: '/login/login', drop: true })
    // Account and tick are still in place from the first try. The password is now right, so the
    // lost reply is the one reason left for a failure.
    await top(page).locator('.login-password input').fill(PASSWORD)
    await top(page).locator('.login-submit').click()
    await toast(page, '登录失败，请重试')
    expect(await stored(page, 'token')).toBeNull()
    expect(await stack(page)).toEqual(['pages/login/login'])
  })
})

describe('forgotten password', () => {
  it('checks the code, then the two entries, resets, and the new password signs in', async () => {
    // This account has no intention yet, which is why the sign-in at the end of the test lands on
    // the intention editor.
    const phone = USERS.noIntention
    const page = await openSignIn()
    await top(page).locator('.login-switch').click()
    await top(page).getByText('忘记密码？').click()
    await waitForTop(page, 'pages/login/loginres')
    const first = top(page)
    await first.locator('.reset-phone input').fill(phone)
    await first.locator('.reset-code-btn').click()
    await expect.poll(() => first.locator('.reset-code-btn').textContent()).toBe('60s后重新获取')
    // A wrong code must keep the user on this page; the stack check below confirms that the
    // new-password page did not open.
    await first.locator('.reset-sms input').fill('000000')
    await first.locator('.reset-submit').click()
    await toast(page, '验证码错误')
    expect(await stack(page)).toEqual(['pages/login/login', 'pages/login/loginres'])
    await screenshot(page, 'account-loginres')

    // The reset uses the same joblogin event as the sign-in, so the code is read from the same
    // field.
    await first.locator('.reset-sms input').fill((await control().codes(phone)).joblogin)
    await first.locator('.reset-submit').click()
    await waitForTop(page, 'pages/login/respassword')
    const second = top(page)
    // fill replaces what a field held, so each attempt starts from its own two values.
    const attempt = async (a: string, b: string) => {
      await second.locator('.reset-new input').fill(a)
      await second.locator('.reset-confirm input').fill(b)
      await second.locator('.reset-submit').click()
    }
    // These entries differ and are also too short. The message about the difference shows that
    // equality is checked before length.
    await attempt('abc', 'xyz')
    await toast(page, '两次密码输入不一致')
    // Five characters, one below the lower bound of 6; the next attempt uses 17, one above the
    // upper bound of 16.
    await attempt('abc12', 'abc12')
    await toast(page, '密码长度应在6-16位之间')
    await attempt('a'.repeat(17), 'a'.repeat(17))
    await toast(page, '密码长度应在6-16位之间')
    // All three attempts were stopped in the page and none reached the server.
    expect(await requestsTo('/login/resetpwd')).toEqual([])
    await screenshot(page, 'account-respassword')
    // Exactly six characters, so the lower bound itself is accepted.
    await attempt('new123', 'new123')
    await waitForTop(page, 'pages/login/login')
    // The stack is down to one entry: the earlier sign-in page and both reset pages are gone.
    expect(await stack(page)).toEqual(['pages/login/login'])
    const [reset] = await requestsTo('/login/resetpwd')
    expect(reset.body).toEqual({ mobile: phone, newpassword: 'new123', newpassword2: 'new123' })

    // The server took the new password if it now opens the account; the reset's own reply is not
    // enough proof.
    await fillPasswordSignIn(page, phone, 'new123')
    await top(page).locator('.login-submit').click()
    await waitForTop(page, 'pages/index/addinfo')
  })

  it('a crafted new-password address resets nothing', async () => {
    const page = await openSignIn()
    // The address carries a phone number, but no code was checked in this session, and the page
    // must go by the check rather than by the address.
    await go(page, 'navigateTo', `/pages/login/respassword?phone=${USERS.withIntentions}`)
    await toast(page, '请先验证手机号')
    await waitForTop(page, 'pages/login/login')
    expect(await stack(page)).toEqual(['pages/login/login'])
    expect(await requestsTo('/login/resetpwd')).toEqual([])
    // nor does the server take a reset that no code check proved
    expect((await api('/login/resetpwd', { mobile: USERS.withIntentions, newpassword: 'hacked1', newpassword2: 'hacked1' })).code).toBe(400)
  })
})

describe('settings', () => {
  it('"取消" keeps everything; "确认" signs out: keys gone, link closed, the sign-in page alone', async () => {
    const { page } = await signedIn(USERS.withIntentions)
    // The link has to be seen open first, or the count of 0 at the end would prove nothing.
    await expect.poll(() => control().links(USERS.withIntentions), { timeout: 5000, interval: 250 }).toBe(1)
    await go(page, 'navigateTo', '/pages/user/setting/index')
    await waitForTop(page, 'pages/user/setting/index')
    const settings = top(page)
    // Plain bytes have no fraction, larger units have exactly two decimals: '512B' and '1.50KB'
    // match, '1.5KB' does not.
    await expect.poll(() => settings.locator('.setting-page__cache .van-cell__value').textContent()).toMatch(/^\d+(\.\d\d[KMG])?B$/)
    await screenshot(page, 'account-settings')

    await settings.locator('.setting-page__logout').click()
    const dialog = page.locator('.setting-page__dialog')
    await dialog.getByText('确定退出登录吗').waitFor()
    await dialog.locator('.van-dialog__cancel').click()
    // The first dialog must be gone before the button is used again, or the next confirm click
    // could meet the one still closing.
    await dialog.waitFor({ state: 'hidden' })
    expect(await stored(page, 'token')).toBeTruthy()
    expect(await stack(page)).toEqual(['pages/index/index', 'pages/user/setting/index'])

    await settings.locator('.setting-page__logout').click()
    await dialog.locator('.van-dialog__confirm').click()
    await waitForTop(page, 'pages/login/login')
    expect(await stack(page)).toEqual(['pages/login/login'])
    // Both keys are checked because the record would otherwise outlive the session it belongs to.
    expect(await stored(page, 'token')).toBeNull()
    expect(await stored(page, 'userInfo')).toBeNull()
    await expect.poll(() => control().links(USERS.withIntentions), { timeout: 5000, interval: 250 }).toBe(0)
  })

  it('clearing the cache keeps the session and says so once', async () => {
    const { page } = await signedIn(USERS.withIntentions)
    // A key that belongs to neither token nor record. Its removal, with the other two kept, shows
    // that clearing picks what to delete instead of emptying the storage.
    await page.evaluate(() => localStorage.setItem('leftover', 'x'))
    await go(page, 'navigateTo', '/pages/user/setting/index')
    await waitForTop(page, 'pages/user/setting/index')
    await top(page).getByText('清除缓存').click()
    await page.locator('.van-dialog').getByText('您确定要清除缓存吗？').waitFor()
    await page.locator('.van-dialog').locator('.van-dialog__confirm').click()
    await toast(page, '缓存清理完成')
    // toast passes as soon as the text is there, so the number of toasts with this text is counted
    // separately.
    expect(await page.locator('.van-toast__text', { hasText: '缓存清理完成' }).count()).toBe(1)
    expect(await stored(page, 'leftover')).toBeNull()
    expect(await stored(page, 'token')).toBeTruthy()
    expect(await stored(page, 'userInfo')).toBeTruthy()
  })
})

describe('account security', () => {
  // Walks through the settings page rather than jumping to the address, so the settings page lies
  // beneath as it does for a user. The token is passed on for direct calls to the server.
  async function openSecurity(mobile: string) {
    const opened = await signedIn(mobile)
    await go(opened.page, 'navigateTo', '/pages/user/setting/index')
    await waitForTop(opened.page, 'pages/user/setting/index')
    await top(opened.page).getByText('账号与安全').click()
    await waitForTop(opened.page, 'pages/user/setting/security')
    return opened
  }

  it('changes the number only after a passing code check; a refused change leaves the record alone', async () => {
    const { page } = await openSecurity(USERS.withIntentions)
    // The first three and last four digits stay readable, the four between are masked.
    expect(await top(page).locator('.security-page__phone .van-cell__value').textContent()).toBe('138****0001')
    await screenshot(page, 'account-security')
    await top(page).getByText('更换手机号').click()
    await waitForTop(page, 'pages/user/setting/mobilePhone')
    const form = top(page)

    // a number that another account holds: code and check pass, the change is refused
    await form.locator('.change-new-phone input').fill(USERS.noIntention)
    // The code belongs to the number typed in, not to the current one, so the codes below are read
    // for that number.
    await form.locator('.change-code-btn').click()
    await expect.poll(() => form.locator('.change-code-btn').textContent()).toBe('60s后重试')
    await form.locator('.change-code input').fill('000000')
    await form.getByText('保存').click()
    await toast(page, '验证码错误')
    // A wrong code ends the attempt before the save request; the check is a step of its own ahead
    // of it.
    expect(await requestsTo('/my/userSave')).toEqual([])
    await form.locator('.change-code input').fill((await control().codes(USERS.noIntention)).jobchangemobile)
    await form.getByText('保存').click()
    await toast(page, '该手机号已被使用')
    // The record still has the old number, so the page patches it only once the server has
    // accepted the change.
    expect(JSON.parse(await stored(page, 'userInfo') ?? '{}').mobile).toBe(USERS.withIntentions)
    await screenshot(page, 'account-mobile-phone')
  })

  it('saves a new number after its code, patches the stored record and goes back', async () => {
    // It has to be a number that no account on the server holds, or the save would be refused as
    // in the test above.
    const fresh = '13900000009'
    const { page, token } = await openSecurity(USERS.withIntentions)
    await top(page).getByText('更换手机号').click()
    await waitForTop(page, 'pages/user/setting/mobilePhone')
    const form = top(page)
    await form.locator('.change-new-phone input').fill(fresh)
    await form.locator('.change-code-btn').click()
    await expect.poll(() => form.locator('.change-code-btn').textContent()).toBe('60s后重试')
    await form.locator('.change-code input').fill((await control().codes(fresh)).jobchangemobile)
    await form.getByText('保存').click()
    await toast(page, '修改成功')
    await waitForTop(page, 'pages/user/setting/security')
    // Both copies are compared: the record in the browser here, and the server's own on the next
    // line.
    expect(JSON.parse(await stored(page, 'userInfo') ?? '{}').mobile).toBe(fresh)
    expect((await api('/my/userinfo', {}, token)).data.mobile).toBe(fresh)
  })

  it('sets a new password after the code of the current number; the user stays signed in', async () => {
    const { page, token } = await openSecurity(USERS.withIntentions)
    await top(page).getByText('更换密码').click()
    await waitForTop(page, 'pages/user/setting/emitPassword')
    const form = top(page)
    // Eight letters meet the length rule but contain no digit, so only the mix rule can refuse
    // them.
    await form.locator('.change-password1 input').fill('abcdefgh')
    await form.locator('.change-password2 input').fill('abcdefgh')
    await form.getByText('保存').click()
    await form.getByText('密码需8-20位且包含字母和数字').waitFor()
    await screenshot(page, 'account-emit-password')
    // Eight characters with letters and digits: the shortest entry that passes.
    await form.locator('.change-password1 input').fill('abcd1234')
    await form.locator('.change-password2 input').fill('abcd1234')
    await form.locator('.change-code-btn').click()
    await expect.poll(() => form.locator('.change-code-btn').textContent()).toBe('60s后重试')
    // No number is typed in this form, so the code must go to the one on the account.
    expect((await requestsTo('/login/phonesend'))[0].body).toEqual({ phone: USERS.withIntentions, event: 'jobchangemobile' })
    await form.locator('.change-code input').fill((await control().codes(USERS.withIntentions)).jobchangemobile)
    await form.getByText('保存').click()
    await toast(page, '修改成功')
    await waitForTop(page, 'pages/user/setting/security')
    // The same token is still stored, so changing the password does not replace the session.
    expect(await stored(page, 'token')).toBe(token)
    // A direct sign-in proves the new password on the server without disturbing the open page.
    const login = await api('/login/login', { logintype: 2, username: USERS.withIntentions, password: 'abcd1234', cid: '' })
    expect(login.code).toBe(200)
  })
})

describe('cancellation', () => {
  it('needs the tick and a confirmation, files the application and keeps the user signed in', async () => {
    const { page, token } = await signedIn(USERS.withIntentions)
    await go(page, 'navigateTo', '/pages/user/setting/index')
    await waitForTop(page, 'pages/user/setting/index')
    await top(page).getByText('注销账号').click()
    await waitForTop(page, 'pages/user/setting/cancel')
    const form = top(page)
    const submit = form.locator('.cancel-submit')
    // isDisabled reads the state at once and does not wait, so the button must be right from the
    // first drawing of the page.
    expect(await submit.isDisabled()).toBe(true)
    await screenshot(page, 'account-cancel')
    await form.locator('.cancel-agree').click()
    expect(await submit.isDisabled()).toBe(false)

    await submit.click()
    const dialog = page.locator('.van-dialog', { hasText: '您确定要申请注销账号吗？此操作不可撤销。' })
    await dialog.getByText('确认注销').waitFor()
    await dialog.locator('.van-dialog__cancel').click()
    // Turning the confirmation down files nothing; the tick stays set for the second try.
    expect(await requestsTo('/login/accountLogOff')).toEqual([])

    await submit.click()
    await dialog.locator('.van-dialog__confirm').click()
    // The progress text has to be caught before the result replaces it, and the result gets a
    // longer wait of 6000 ms.
    await toast(page, '提交中...')
    await toast(page, '注销申请已提交', 6000)
    await waitForTop(page, 'pages/user/setting/index')
    // Filing only applies for the cancellation: the token stays stored, and the server still
    // answers to it on the next line.
    expect(await stored(page, 'token')).toBe(token)
    expect((await api('/my/userinfo', {}, token)).code).toBe(200)

    // a second application is refused with the server's msg
    await top(page).getByText('注销账号').click()
    await waitForTop(page, 'pages/user/setting/cancel')
    await top(page).locator('.cancel-agree').click()
    await top(page).locator('.cancel-submit').click()
    await page.locator('.van-dialog', { hasText: '此操作不可撤销' }).locator('.van-dialog__confirm').click()
    await toast(page, '您已提交注销申请，请耐心等待审核')
    // A refusal leaves the cancel page on top, whereas the accepted application went back to the
    // settings.
    expect(await stack(page)).toEqual(['pages/index/index', 'pages/user/setting/index', 'pages/user/setting/cancel'])
  })
})

describe('system texts', () => {
  // Each way of running script writes its own word into the same variable, so a failing check
  // names the one that ran. The heading and the paragraph are ordinary markup and must survive.
  const HOSTILE = '<h3>Quorvel用户协议</h3><p>正文</p>'
    + '<img src="x" onerror="window.__hostile=\'img\'">'
    + '<script>window.__hostile=\'script\'</script>'
    + '<a id="hostile-link" href="javascript:window.__hostile=\'link\'">点此查看</a>'
    + '<svg onload="window.__hostile=\'svg\'"><circle r="4"></circle></svg>'

  it('hostile HTML in a text renders its markup and runs nothing', async () => {
    // The prepared reply is in place before the app opens, so no earlier fetch can bring the
    // seeded text instead.
    await control().fail({ path: '/common/getSysConfig', raw: JSON.stringify({ code: 200, msg: '', data: { user_content: HOSTILE } }) })
    const page = await openSignIn()
    // The exact match keeps longer texts that merely contain these words from being picked.
    await top(page).getByText('用户协议', { exact: true }).click()
    await waitForTop(page, 'pages/login/userAgreement')
    const text = top(page).locator('.rich-text')
    await text.getByText('正文').waitFor()
    expect(await text.locator('h3').textContent()).toBe('Quorvel用户协议')
    // A javascript: address runs only on a click, so the link has to be used; its text stays even
    // if its target is removed.
    await text.getByText('点此查看').click()
    // Image and load handlers fire late, and their absence cannot be waited for, so a fixed pause
    // gives them time.
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => (window as any).__hostile)).toBeUndefined()
    expect(await text.innerHTML()).not.toMatch(/<script|onerror|onload|javascript:/i)
    await screenshot(page, 'account-user-agreement')
  })

  it('each page shows its own field; the script in the seeded list never runs', async () => {
    const { page } = await signedIn(USERS.withIntentions)
    await go(page, 'navigateTo', '/pages/user/privacy/privacy')
    await waitForTop(page, 'pages/user/privacy/privacy')
    // Each round ends back at the list of texts, where the next row is looked up. The heading
    // tells the three texts apart, so a page that showed another one's field would fail.
    for (const [row, route, heading] of [
      ['用户协议', 'pages/user/privacy/userContent', 'Quorvel用户协议'],
      ['隐私政策', 'pages/user/privacy/privacyContent', 'Quorvel隐私政策'],
      ['第三方共享清单', 'pages/user/privacy/thirdPartyContent', '第三方信息共享清单'],
    ] as const) {
      await top(page).getByText(row, { exact: true }).click()
      await waitForTop(page, route)
      await top(page).locator('.rich-text h3', { hasText: heading }).waitFor()
      await back(page)
      await waitForTop(page, 'pages/user/privacy/privacy')
    }
    // Read after all three texts have been drawn, the third-party list last.
    expect(await page.evaluate(() => (window as any).__sysConfigScriptRan)).toBeUndefined()

    await go(page, 'navigateTo', '/pages/user/setting/aboutUs')
    await waitForTop(page, 'pages/user/setting/aboutUs')
    await top(page).getByText('营业执照').click()
    await waitForTop(page, 'pages/user/setting/businessLicense')
    // naturalWidth is 0 until a picture has loaded and stays 0 when loading fails, so a value
    // above 0 shows a real image rather than just an img element.
    await expect.poll(() => top(page).locator('img.sys-text-page__picture').evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  })
})

describe('update check', () => {
  it('601 against the installed 600 opens the upgrade page once the launch has settled', async () => {
    // Set before the app opens, because the version check is part of the launch. Type 1 is an
    // update the user may put off, type 2 a forced one.
    await control().version({ version: 601, app_name: '1.0.1', app_url: '', type: 1, desc: '<p>新增职位地图</p>' })
    const { page } = await signedIn(USERS.withIntentions, 'pages/index/versionUp/versionupgrade')
    expect(await stack(page)).toEqual(['pages/index/index', 'pages/index/versionUp/versionupgrade'])
    const card = top(page)
    // The label is 'V.' followed by app_name; the number 601 serves for the comparison and is not
    // shown.
    expect(await card.locator('.upgrade-card__version').textContent()).toBe('V.1.0.1')
    // textContent holds no tags, so this also shows that the notes were drawn as markup and not
    // printed as source.
    expect(await card.locator('.upgrade-card__notes').textContent()).toBe('新增职位地图')
    // The failed start leaves the card open, and the later button still has to work afterwards.
    await card.getByText('立即体验新版本').click()
    await toast(page, '下载链接不存在')
    await card.getByText('稍后更新').click()
    await waitForTop(page, 'pages/index/index')
  })

  it('600 opens nothing', async () => {
    await control().version({ version: 600, app_name: '1.0.0', app_url: '', type: 1, desc: '' })
    const page = await openSignIn()
    // The sign-in page can be up before the check has gone out, so the request itself is waited
    // for.
    await expect.poll(async () => (await requestsTo('/common/getCurrentVersion')).length).toBe(1)
    const [check] = await requestsTo('/common/getCurrentVersion')
    expect(check.query).toEqual({ type: '1', version: '600' })
    // A page that must not open cannot be waited for; the pause gives a wrong one time to appear.
    await page.waitForTimeout(800)
    expect(await stack(page)).toEqual(['pages/login/login'])
  })

  it('forced: one button, the back button refused, progress "下载中50%" at half, then the package is handed over', async () => {
    // The browser takes the suggested filename from this address's path, without the query.
    const url = `${control().url}/downloads/quorvel-601.apk?size=1024&hold=2500`
    await control().version({ version: 601, app_name: '2.0.0', app_url: url, type: 2, desc: '<p>重要更新</p>' })
    const page = await openSignIn('pages/index/versionUp/versionupgrade')
    expect(await stack(page)).toEqual(['pages/login/login', 'pages/index/versionUp/versionupgrade'])
    const card = top(page)
    expect(await card.locator('.upgrade-card__foot button').allTextContents()).toEqual(['立即更新'])
    // The browser's back acts on the history, not on a button of the page. The stack is compared
    // after a short pause, so that a page closed by it would be noticed.
    await page.goBack()
    await page.waitForTimeout(300)
    expect(await stack(page)).toEqual(['pages/login/login', 'pages/index/versionUp/versionupgrade'])
    await screenshot(page, 'account-upgrade-forced')

    // The wait is set up before the click, or the event could pass unseen. It is awaited further
    // down, after the progress text has been checked.
    const download = page.waitForEvent('download', { timeout: 10_000 })
    await card.getByText('立即更新').click()
    await card.locator('.upgrade-progress__text', { hasText: '下载中50%' }).waitFor({ timeout: 5000 })
    await screenshot(page, 'account-upgrade-progress')
    expect((await download).suggestedFilename()).toBe('quorvel-601.apk')
    // Once the package is handed over the text offers the installation, and the forced page stays
    // on top.
    await card.locator('.upgrade-progress__text', { hasText: '立即安装' }).waitFor()
    expect(await stack(page)).toEqual(['pages/login/login', 'pages/index/versionUp/versionupgrade'])
  })

  it('a failed download says "下载失败" and brings the buttons back', async () => {
    await control().version({ version: 601, app_name: '1.0.1', app_url: `${control().url}/downloads/missing.apk`, type: 1, desc: '' })
    const page = await openSignIn('pages/index/versionUp/versionupgrade')
    await top(page).getByText('立即体验新版本').click()
    await toast(page, '下载失败')
    // The button is gone while a download runs, so its return marks the end of the failed try;
    // only then are both labels compared, in their order.
    await top(page).getByText('立即体验新版本').waitFor()
    expect(await top(page).locator('.upgrade-card__foot button').allTextContents()).toEqual(['立即体验新版本', '稍后更新'])
  })
})
