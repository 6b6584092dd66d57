// Settings of the build. Every value comes from a VITE_* variable (see .env.example);
// the defaults serve development against the stand-in server through Vite's proxy.
const env = import.meta.env

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback
}

function int(value: unknown, fallback: number): number {
  const n = typeof value === 'string' ? Number.parseInt(value, 10) : Number.NaN
  return Number.isFinite(n) ? n : fallback
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin
}

/** Scheme, host and port of the application server; empty means the page's own origin. */
export function serverAddress(): string {
  return text(env.VITE_SERVER_URL, pageOrigin()).replace(/\/+$/, '')
}

/** The WebSocket form of the server address. */
export function socketAddress(): string {
  return serverAddress().replace(/^http(s?):/i, 'ws$1:')
}

export const config = {
  apiBasePath: '/jobapi',
  socketPath: '/ws',
  uploadPath: '/jobapi/common/upload',
  kefuUploadPath: '/api/common/upload',
  requestTimeout: int(env.VITE_REQUEST_TIMEOUT, 10000),
  /** the page table's default time-out for network calls that name none */
  defaultNetworkTimeout: 60000,
  /** Location web service: host (scheme and host) and key. */
  mapHost: text(env.VITE_MAP_HOST, '/map').replace(/\/+$/, ''),
  mapKey: text(env.VITE_MAP_KEY, 'QRVDK-DEVKY-STAND-INSRV-ERKEY-LOCAL'),
  /** Optional map tile address template for the map view; without it the map draws no tiles. */
  mapTileUrl: text(env.VITE_MAP_TILE_URL, ''),
  /** Web pages that stand in for the three outside map apps. */
  amapWebHost: text(env.VITE_AMAP_WEB_HOST, 'https://uri.amap.com'),
  baiduWebHost: text(env.VITE_BAIDU_WEB_HOST, 'https://api.map.baidu.com'),
  tencentWebHost: text(env.VITE_TENCENT_WEB_HOST, 'https://apis.map.qq.com'),
  appStoreId: text(env.VITE_APP_STORE_ID, '0000000000'),
  shareTitle: text(env.VITE_SHARE_TITLE, 'Quorvel'),
  shareSummary: text(env.VITE_SHARE_SUMMARY, ''),
  shareHref: text(env.VITE_SHARE_HREF, ''),
  shareImage: text(env.VITE_SHARE_IMAGE, ''),
  /** The job details' share texts: to a friend, and to Moments. */
  shareFriendTitle: text(env.VITE_SHARE_FRIEND_TITLE, '朋友标题'),
  shareFriendSummary: text(env.VITE_SHARE_FRIEND_SUMMARY, '朋友描述'),
  shareFriendContent: text(env.VITE_SHARE_FRIEND_CONTENT, '分享给好友内容'),
  shareTimelineTitle: text(env.VITE_SHARE_TIMELINE_TITLE, '朋友圈标题'),
  shareTimelineSummary: text(env.VITE_SHARE_TIMELINE_SUMMARY, '朋友圈描述'),
  /** The earnings tab's share: title, description, the page address and its picture address. */
  earnShareTitle: text(env.VITE_EARN_SHARE_TITLE, '分享标题'),
  earnShareSummary: text(env.VITE_EARN_SHARE_SUMMARY, '分享描述'),
  earnShareHref: text(env.VITE_EARN_SHARE_HREF, ''),
  earnShareImage: text(env.VITE_EARN_SHARE_IMAGE, ''),
  kefuPhone: text(env.VITE_KEFU_PHONE, ''),
  kefuHours: text(env.VITE_KEFU_HOURS, ''),
  /** The website registration-number line at the foot of the mine tab. */
  icpNumber: text(env.VITE_ICP_NUMBER, ''),
  /**
   * How Alipay payments run: 'sandbox' answers with a dialog of its own (development and test
   * builds by default), 'gateway' sends the order to the payment gateway (other builds).
   */
  paymentMode: paymentMode(env.VITE_PAYMENT_MODE),
  /** The payment gateway's address; an order form may only post to this host. */
  paymentGateway: text(env.VITE_PAYMENT_GATEWAY, 'https://openapi.alipay.com/gateway.do'),
}

function paymentMode(value: unknown): 'sandbox' | 'gateway' {
  if (value === 'sandbox' || value === 'gateway') return value
  return env.DEV || env.MODE === 'test' ? 'sandbox' : 'gateway'
}

/** Fixed application settings of the page table. */
export const appInfo = {
  name: 'Quorvel',
  versionName: '1.0.0',
  versionCode: 600,
}
