// The page table: every page the app can show, the tab bar and the entry page.
import type { Component } from 'vue'
import type { PageRow, TabBarConfig } from '@/platform/pageTypes'

/** Every page path, in the table's order. */
export const PAGE_PATHS = [
  'pages/login/login',
  'pages/login/loginres',
  'pages/login/respassword',
  'pages/login/privacyPolicy',
  'pages/login/userAgreement',
  'pages/index/index',
  'pages/index/choseCity',
  'pages/index/mapnear',
  'pages/index/industry',
  'pages/index/company',
  'pages/index/skill',
  'pages/index/positionhope',
  'pages/index/addzhiwei',
  'pages/index/addinfo',
  'pages/index/jobinfo',
  'pages/index/search',
  'pages/index/versionUp/versionupgrade',
  'pages/user/user',
  'pages/user/userinfo',
  'pages/community/community',
  'pages/community/communityInfo',
  'pages/community/searchCommunity',
  'pages/community/creativeAgreement',
  'pages/community/publish',
  'pages/community/publishsucceed',
  'pages/community/mypage',
  'pages/community/myinfo',
  'pages/community/myname',
  'pages/community/homepage',
  'pages/earnMoney/earnMoney',
  'pages/earnMoney/withdraw',
  'pages/earnMoney/balanceDetail',
  'pages/earnMoney/addalipay',
  'pages/earnMoney/withdrawMoney',
  'pages/earnMoney/addbank',
  'pages/earnMoney/withdrawRules',
  'pages/message/message',
  'pages/chat/chat',
  'pages/authentication/index',
  'pages/authentication/positioning',
  'pages/authentication/adress',
  'pages/audits/index',
  'pages/user/setting/index',
  'pages/user/setting/cancel',
  'pages/user/new/unload',
  'pages/user/setting/cancelAgreement',
  'pages/user/usercontont/InterviewList',
  'pages/user/usercontont/InterviewDetail',
  'pages/user/setting/license',
  'pages/user/setting/businessLicense',
  'pages/user/setting/aboutUs',
  'pages/user/realName',
  'pages/user/privacy',
  'pages/user/rider/authentication',
  'pages/user/rider/screenshots',
  'pages/user/rider/workcity',
  'pages/user/workInfo',
  'pages/user/rider/recommend',
  'pages/user/rider/recommendList',
  'pages/user/other/invoicing',
  'pages/user/other/privacy',
  'pages/user/other/invoiceInfo',
  'pages/user/other/feedback',
  'pages/user/other/collection',
  'pages/user/other/integral',
  'pages/user/other/application',
  'pages/user/setting/security',
  'pages/user/userinfo/index',
  'pages/user/userinfo/emitPhone',
  'pages/user/userinfo/emitWatch',
  'pages/user/userinfo/name',
  'pages/user/usercontont/jobApplyCount',
  'pages/user/usercontont/collectCount',
  'pages/user/usercontont/anAuditionCount',
  'pages/user/usercontont/TraceList',
  'pages/user/setting/mobilePhone',
  'pages/user/setting/emitPassword',
  'pages/user/rider/cationNull',
  'pages/user/rider/recommendPerson',
  'pages/user/rider/appeal',
  'pages/user/rider/cationsucces',
  'pages/user/rider/cationreso',
  'pages/user/resume/chmentResume',
  'pages/user/resume/vaResume',
  'pages/user/resume/editPersonalInfo',
  'pages/user/resume/personAdvantage',
  'pages/user/resume/experience',
  'pages/user/resume/projectExperience',
  'pages/user/resume/education',
  'pages/user/resume/skillAdvantage',
  'pages/user/resume/certificate',
  'pages/user/privacy/privacy',
  'pages/user/privacy/userContent',
  'pages/user/privacy/privacyContent',
  'pages/user/privacy/thirdPartyContent',
  'pages/user/setting/privacyProtection',
  'pages/user/other/feedHistory',
  'pages/user/other/feedbackDetail',
  'pages/user/resume/onlineResume',
  'pages/user/wrokPrivacy/wrokPrivacy',
  'pages/user/wrokPrivacy/Shielding',
  'pages/user/wrokPrivacy/addBlockCompany',
  'pages/Customer/message',
  'pages/Customer/onlineService',
  'pages/Customer/chat',
  'pages/message/expressions',
  'pages/message/greetings',
  'pages/user/report/guide',
  // targets of the merchant-qualification pages outside the original table
  'pages/audits/failed',
  'pages/second/second',
  'pages/homeIndex/index',
] as const

/**
 * Depends on `as const` above: the array keeps its literal strings and this type is their union,
 * where a plain array would give just `string`. Adding or dropping a path changes the type with
 * it.
 */
export type PagePath = typeof PAGE_PATHS[number]

/**
 * Typed as `PagePath`, so a spelling the list lacks fails to compile. Its row becomes a root in
 * `pageTable` although it is no tab.
 */
export const ENTRY_PAGE: PagePath = 'pages/login/login'

/**
 * Decides `tab` in `pageTable`, and `root` together with the entry page. The same four paths stand
 * in `tabBar.items` and, as file names, in `rootModules`, so a tab changed in one place has to be
 * changed in the others.
 */
const TAB_PAGES = new Set<string>(['pages/index/index', 'pages/earnMoney/earnMoney', 'pages/message/message', 'pages/user/user'])

/**
 * Each `pagePath` is spelled as in `PAGE_PATHS`, without a leading slash. The order of `items` is
 * its own: 'pages/user/user' is the second of the four in the table but the last one here.
 */
export const tabBar: TabBarConfig = {
  color: '#9da1a1',
  selectedColor: '#54bcbd',
  backgroundColor: '#FFFFFF',
  items: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: 'static/tabbar/home.png', selectedIconPath: 'static/tabbar/home-active.png' },
    { pagePath: 'pages/earnMoney/earnMoney', text: '赚现金', iconPath: 'static/tabbar/money.png', selectedIconPath: 'static/tabbar/money-active.png' },
    { pagePath: 'pages/message/message', text: '消息', iconPath: 'static/tabbar/message.png', selectedIconPath: 'static/tabbar/message-active.png' },
    { pagePath: 'pages/user/user', text: '我的', iconPath: 'static/tabbar/mine.png', selectedIconPath: 'static/tabbar/mine-active.png' },
  ],
}

// One lazy chunk per page file. The entry page and the tab pages, which a launch shows first,
// load straight from here; every other page through the loaders of pageLoaders.ts, a chunk that
// is fetched once the first page is drawn (and on a page's first opening, if that comes sooner).
const rootModules = import.meta.glob<{ default: Component }>([
  './pages/login/login.vue',
  './pages/index/index.vue',
  './pages/earnMoney/earnMoney.vue',
  './pages/message/message.vue',
  './pages/user/user.vue',
])

/**
 * Holds the promise, not the finished module, so callers that arrive during the download share it.
 * Undefined means not asked for yet, or the last attempt failed.
 */
let pageLoaders: Promise<typeof import('./pageLoaders')> | undefined
/** The loaders of every page; a failed download is asked for again on the next call. */
export function loadPageLoaders(): Promise<typeof import('./pageLoaders')> {
  // The assignment happens in the same tick as the call, so a second call before the download
  // settles finds the promise and starts no other. What is stored is the promise after `catch`, so
  // the reset below has run by the time a caller sees the rejection.
  pageLoaders ??= import('./pageLoaders').catch((error: unknown) => {
    // Without this reset the rejected promise would stay stored, and each page outside
    // `rootModules` would keep failing until the app is reloaded.
    pageLoaders = undefined
    // Thrown again so that callers see the failure; swallowing it would resolve to undefined, and
    // `loaders.loadPage` in the table would then fail with a misleading TypeError.
    throw error
  })
  return pageLoaders
}

/**
 * `??` chooses the loader while the table is built, but nothing is downloaded until `load` is
 * called. For 'pages/login/login' the key './pages/login/login.vue' is in `rootModules`, so its
 * importer is used directly, with `root` true and `tab` false. 'pages/login/privacyPolicy' has no
 * such key and gets the function that first fetches the page loaders; both its flags are false. A
 * path without a page file also takes that way and ends at the shared pending page.
 */
export const pageTable: PageRow[] = PAGE_PATHS.map(path => ({
  path,
  load: rootModules[`./${path}.vue`] ?? (() => loadPageLoaders().then(loaders => loaders.loadPage(path))),
  root: path === ENTRY_PAGE || TAB_PAGES.has(path),
  tab: TAB_PAGES.has(path),
}))
