// Sharing. A phone shares to WeChat through its SDK; a browser has the Web Share API, which
// hands the title, text and link to whatever the system offers. Where there is none the
// caller is told so: sharing never pretends to have worked.
import { config } from '@/config'

export interface ShareOptions {
  /** the share target the caller meant, e.g. "weixin"; the system picks the app here */
  provider?: string
  /** "WXSceneSession" (a friend) or "WXSceneTimeline" (Moments) */
  scene?: string
  type?: number
  title?: string
  summary?: string
  content?: string
  href?: string
  imageUrl?: string
}

export type ShareResult = 'shared' | 'cancelled' | 'unavailable'

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

/** The job details' share: the same content for every job, from the build's settings. */
export function jobShareOptions(scene: ShareScene): ShareOptions {
  const imageUrl = config.shareImage || '/static/logo.png'
  return scene === 'WXSceneSession'
    ? { provider: 'weixin', scene, title: config.shareFriendTitle, summary: config.shareFriendSummary, content: config.shareFriendContent, href: config.shareHref, imageUrl }
    : { provider: 'weixin', scene, type: 0, title: config.shareTimelineTitle, summary: config.shareTimelineSummary, href: config.shareHref, imageUrl }
}

function absolute(url: string): string {
  try {
    return new URL(url, window.location.href).href
  } catch {
    return ''
  }
}

export function canShare(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function'
}

/** Resolves how it went; rejects when the system refused the share for another reason. */
export async function share(options: ShareOptions): Promise<ShareResult> {
  if (!canShare()) return 'unavailable'
  const data: ShareData = {}
  if (options.title) data.title = options.title
  const text = [options.summary, options.content].filter(Boolean).join('\n')
  if (text) data.text = text
  const url = options.href ? absolute(options.href) : ''
  if (url) data.url = url
  if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return 'unavailable'
  try {
    await navigator.share(data)
    return 'shared'
  } catch (error) {
    const name = (error as DOMException)?.name
    if (name === 'AbortError') return 'cancelled'
    if (name === 'NotAllowedError') return 'unavailable'
    throw error
  }
}
