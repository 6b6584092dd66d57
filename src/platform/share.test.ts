/*
 * Checks what share passes to the browser and how each outcome is reported, then the fixed options
 * for the two scenes. Tests put their own share function on the shared navigator object and the
 * hook deletes it again, because the first test needs a browser without one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { jobShareOptions, share } from './share'

const nav = navigator as unknown as { share?: unknown, canShare?: unknown }

describe('share', () => {
  afterEach(() => {
    delete nav.share
    delete nav.canShare
  })

  it('says sharing is unavailable where the browser has no share', async () => {
    expect(await share({ title: 't', href: '/x' })).toBe('unavailable')
  })

  it('hands title, text and an absolute link to the system share', async () => {
    const fn = vi.fn(async () => {})
    nav.share = fn
    expect(await share({ title: '朋友标题', summary: '朋友描述', content: '分享给好友内容', href: '/share/job' })).toBe('shared')
    // Summary and content are joined by a line break into one text, and the relative link is
    // resolved against the current address.
    expect(fn).toHaveBeenCalledWith({ title: '朋友标题', text: '朋友描述\n分享给好友内容', url: new URL('/share/job', location.href).href })
  })

  it.each([
    ['AbortError', 'cancelled'],
    ['NotAllowedError', 'unavailable'],
  ])('reports a %s as %s', async (name, result) => {
    nav.share = vi.fn(async () => { throw new DOMException('no', name) })
    expect(await share({ title: 't' })).toBe(result)
  })

  // DataError is neither of the two names that share translates, so the error is thrown on to the
  // caller.
  it('fails on any other refusal instead of claiming success', async () => {
    nav.share = vi.fn(async () => { throw new DOMException('bad', 'DataError') })
    await expect(share({ title: 't' })).rejects.toThrow('bad')
  })
})

describe('jobShareOptions', () => {
  it('is the same fixed content for every job, by scene', () => {
    expect(jobShareOptions('WXSceneSession')).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', title: '朋友标题', summary: '朋友描述', content: '分享给好友内容', imageUrl: '/static/logo.png' })
    // toMatchObject ignores extra keys, so the key that belongs only to the other scene needs a
    // check of its own.
    expect(jobShareOptions('WXSceneSession')).not.toHaveProperty('type')
    const moments = jobShareOptions('WXSceneTimeline')
    expect(moments).toMatchObject({ provider: 'weixin', scene: 'WXSceneTimeline', type: 0, title: '朋友圈标题', summary: '朋友圈描述' })
    expect(moments).not.toHaveProperty('content')
    expect(jobShareOptions('WXSceneTimeline')).toEqual(moments)
  })
})
