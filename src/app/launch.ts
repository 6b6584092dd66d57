// Where a launch lands, the earnings-tab rule, and the request observer.
import { priseApi, userinfoApi } from '@/api'
import { readReply } from '@/api/reply'
import { hideLoading } from '@/platform/feedback'
import { addRequestObserver } from '@/platform/http'
import { loadPageView, navigateTo, reLaunch, switchTab } from '@/platform/navigation'
import { pageTable } from '@/pages'
import { getToken, getUserInfo } from '@/store/session'
import { applyRiderTab } from '@/store/userState'
import { readNoIntention, readUserInfo } from '@/types/user'
import { handOverIntentions } from './launchHandover'
import { connectWebSocket } from './liveLink'

const HOME = 'pages/index/index'

/** Fetches the home tab's chunk while the routing's calls run, so the switch does not wait for it. */
function prefetchHome(): void {
  const row = pageTable.find(r => r.path === HOME)
  if (row) loadPageView(row).catch(error => console.warn('[launch] home page prefetch failed:', (error as Error)?.message))
}

/**
 * A user whose stored record (kept by the last user-record reply) already has a name will pass
 * the name check again: the intentions are asked for beside the user record instead of after it.
 * The routing still decides on the user record first. Without a stored name the calls stay one
 * after the other.
 */
function intentionsBesideUser(): ReturnType<typeof userinfoApi.getUserResumeExpect> | undefined {
  const username = getUserInfo().username
  if (typeof username !== 'string' || username === '') return undefined
  const call = userinfoApi.getUserResumeExpect()
  // its failure counts only when the routing gets to it; until then it is not unhandled
  call.catch(() => {})
  return call
}

export type LaunchEnd = 'sign-in' | 'profile' | 'intention-editor' | 'home' | 'stayed' | 'failed'

let settle: (end: LaunchEnd) => void = () => {}
/** Settles once the launch routing has ended, wherever it landed. */
export const launchSettled = new Promise<LaunchEnd>(resolve => { settle = resolve })

export async function checkToken(): Promise<LaunchEnd> {
  const end = await route().catch(error => {
    console.warn('[launch] routing ended:', (error as Error)?.message)
    return 'failed' as const
  })
  settle(end)
  return end
}

async function route(): Promise<LaunchEnd> {
  const token = getToken()
  if (!token) {
    await reLaunch('/pages/login/login')
    return 'sign-in'
  }
  prefetchHome()
  const userCall = priseApi.getUserInfo()
  const early = intentionsBesideUser()
  // a refusal or a record of another shape routes on as a record without a name field would
  const user = readReply(await userCall, readUserInfo)
  if (!user.ok && user.reason === 'lost') return 'failed'
  const record: Record<string, unknown> = user.ok ? user.data : {}
  let end: LaunchEnd
  if (record.username === '') {
    // the record no longer has a name: the intentions reply, if one was asked for, is not used
    await navigateTo('/pages/user/userinfo')
    end = 'profile'
  } else {
    const expect = await (early ?? userinfoApi.getUserResumeExpect())
    const intentions = readReply(expect, readNoIntention)
    if (!intentions.ok && intentions.reason === 'lost') return 'failed'
    if (intentions.ok && intentions.data.none) {
      await reLaunch('/pages/user/workInfo')
      end = 'intention-editor'
    } else if (expect && intentions.ok) {
      handOverIntentions(expect)
      await switchTab('/' + HOME)
      end = 'home'
    } else {
      end = 'stayed'
    }
  }
  hideLoading()
  connectWebSocket()
  return end
}

/** The earnings tab (index 1) shows exactly when the stored record says the user is a rider. */
export function setglobalTabbar(): void {
  applyRiderTab()
}

function address(url: string): string {
  const i = url.indexOf('?')
  return i < 0 ? url : url.slice(0, i)
}

/** Logs every request's stages: method, address (without its query) and HTTP status only. */
export function initApp(): void {
  addRequestObserver({
    invoke: r => console.log('请求拦截器', r.method, address(r.url)),
    success: (r, res) => console.log('请求成功拦截器', r.method, address(r.url), res.statusCode),
    fail: r => console.log('请求失败拦截器', r.method, address(r.url)),
    complete: r => console.log('请求完成拦截器', r.method, address(r.url)),
  })
}
