/*
 * Exercises the real functions of appInfo against faked browser features: a test replaces a
 * global, a navigator property or a DOM method, calls the function, and compares its answer with
 * what the fake recorded. The download tests drive the whole path from a hand-made streaming
 * Response through the progress calls to the name the file is held under. The install test then
 * depends on that name, because the held files live in a map inside the module and only a finished
 * download adds to it. The time-out tests run on real timers, so their millisecond values are
 * chosen relative to each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import {
  appStoreAddress, clearCache, downloadFile, getCacheSize, installPackage, installedVersionCode,
  notificationPermission, openAppStore, requestNotificationPermission,
} from './appInfo'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('version code', () => {
  it('is the installed integer', () => {
    // The number comes from the version code in the config, so a release that raises it has to
    // change this expectation too.
    expect(installedVersionCode()).toBe(600)
  })
})

describe('cache', () => {
  beforeEach(() => {
    localStorage.clear()
    sessionStorage.clear()
  })

  it('clearing keeps the session and removes the rest', async () => {
    localStorage.setItem('token', 'tok')
    localStorage.setItem('userInfo', '{"id":1}')
    localStorage.setItem('searchHistory', '["骑手"]')
    // Only token and userInfo are on the keep list; a key that merely sounds like session state,
    // such as this one, goes with the rest.
    localStorage.setItem('is_auth', '{}')
    sessionStorage.setItem('draft', 'x')
    await clearCache()
    expect(localStorage.getItem('token')).toBe('tok')
    expect(localStorage.getItem('userInfo')).toBe('{"id":1}')
    expect(localStorage.getItem('searchHistory')).toBeNull()
    expect(localStorage.getItem('is_auth')).toBeNull()
    expect(sessionStorage.length).toBe(0)
  })

  it('clears the cache storage, and still the keys when that fails', async () => {
    const deleted: string[] = []
    // clearCache awaits each delete before starting the next, so the recorded names keep the order
    // that keys() gave.
    vi.stubGlobal('caches', {
      keys: async () => ['a', 'b'],
      delete: async (name: string) => { deleted.push(name); return true },
    })
    await clearCache()
    expect(deleted).toEqual(['a', 'b'])

    // The rejection is caught inside the cache storage step, and the later steps still run, which
    // is why the stored key below is gone.
    vi.stubGlobal('caches', { keys: async () => { throw new Error('SecurityError') } })
    localStorage.setItem('other', '1')
    await clearCache()
    expect(localStorage.getItem('other')).toBeNull()
  })

  // Only a finite numeric usage counts as a size; a missing usage, a failing estimate and an
  // absent storage object all give null rather than 0, which would read as an empty cache.
  it.each([
    [{ estimate: async () => ({ usage: 2048, quota: 1e9 }) }, 2048],
    [{ estimate: async () => ({ quota: 1e9 }) }, null],
    [{ estimate: async () => { throw new Error('no') } }, null],
    [undefined, null],
  ])('reads the storage estimate: %#', async (storage, size) => {
    // It stays configurable so that the next row can define the property again.
    Object.defineProperty(navigator, 'storage', { value: storage, configurable: true })
    expect(await getCacheSize()).toBe(size)
  })
})

describe('notification permission', () => {
  it('is unknown without notifications', async () => {
    // A global stubbed to undefined passes the same typeof check as one that does not exist.
    vi.stubGlobal('Notification', undefined)
    expect(notificationPermission()).toBeUndefined()
    expect(await requestNotificationPermission()).toEqual({ granted: undefined, asked: false })
  })

  it.each([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ])('%s reads as %s', (permission, granted) => {
    vi.stubGlobal('Notification', { permission })
    expect(notificationPermission()).toBe(granted)
  })

  // One spy serves both stubs, so the final count of 1 shows that the denied state returned before
  // reaching requestPermission.
  it('asks only while undecided', async () => {
    const requestPermission = vi.fn(async () => 'granted')
    vi.stubGlobal('Notification', { permission: 'default', requestPermission })
    expect(await requestNotificationPermission()).toEqual({ granted: true, asked: true })
    vi.stubGlobal('Notification', { permission: 'denied', requestPermission })
    expect(await requestNotificationPermission()).toEqual({ granted: false, asked: false })
    expect(requestPermission).toHaveBeenCalledTimes(1)
  })
})

describe('package download', () => {
  function streamed(chunks: number[], headers: Record<string, string>, status = 200) {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // The chunks hold zeros, as only their lengths matter; each one reaches the reader as a
        // separate read and so causes one progress call.
        for (const size of chunks) controller.enqueue(new Uint8Array(size))
        controller.close()
      },
    })
    return new Response(body, { status, headers })
  }

  it('reports the bytes as they arrive against the announced size', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => streamed([512, 512], { 'content-length': '1024' })))
    const progress: [number, number][] = []
    const result = await downloadFile('https://dl.example/path/quorvel-601.apk', (r, t) => progress.push([r, t]))
    // The first figure is the running sum, not the size of the chunk: 512, then 512 + 512 = 1024.
    expect(progress).toEqual([[512, 1024], [1024, 1024]])
    expect(result.statusCode).toBe(200)
    expect(result.fileName).toMatch(/^_downloads\/\d+-quorvel-601\.apk$/)
  })

  it('reports a total of 0 when the size is not announced', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => streamed([100], {})))
    const progress: [number, number][] = []
    await downloadFile('https://dl.example/q.apk', (r, t) => progress.push([r, t]))
    expect(progress).toEqual([[100, 0]])
  })

  /** chunks of 10 bytes, `gap` ms apart, then a stall when `stallAfter` chunks have gone */
  function trickle(chunks: number, gap: number, stallAfter = Infinity) {
    return vi.fn(async (_url: string, init?: RequestInit) => {
      let sent = 0
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          // A Response built by hand has no link to the fetch signal, so the abort must be passed
          // on to the body here; otherwise the pending read would never settle and the time-out
          // could not end the download.
          init?.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')))
        },
        async pull(controller) {
          // The stream does not call pull again until this promise settles, so it falls silent
          // without closing.
          if (sent >= stallAfter) return new Promise<void>(() => {})
          await new Promise(r => setTimeout(r, gap))
          if (sent === chunks) return controller.close()
          sent += 1
          controller.enqueue(new Uint8Array(10))
        },
      })
      return new Response(body, { status: 200 })
    })
  }

  it('gives up a download that stalls for the time-out, but not a slow one that keeps coming', async () => {
    // Two chunks arrive 5 ms apart, giving 10 and 20 bytes, then nothing comes for the 60 ms
    // limit.
    vi.stubGlobal('fetch', trickle(5, 5, 2))
    const progress: number[] = []
    await expect(downloadFile('https://dl.example/q.apk', r => progress.push(r), 60)).rejects.toThrow('timeout')
    expect(progress).toEqual([10, 20])
    // Six chunks and the close, each after 30 ms, take about 210 ms in all, well past 60 ms, yet
    // every chunk restarts the timer and no single gap reaches the limit.
    vi.stubGlobal('fetch', trickle(6, 30))
    await expect(downloadFile('https://dl.example/q.apk', undefined, 60)).resolves.toMatchObject({ statusCode: 200 })
  })

  it('gives up a server that never answers', async () => {
    // This promise settles only through the abort, which works because the timer is started before
    // fetch is called.
    vi.stubGlobal('fetch', vi.fn((_url: string, init?: RequestInit) => new Promise((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })))
    await expect(downloadFile('https://dl.example/q.apk', undefined, 30)).rejects.toThrow('downloadFile:fail timeout')
  })

  it('holds nothing for a status other than 200', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => streamed([10], {}, 404)))
    expect(await downloadFile('https://dl.example/q.apk')).toEqual({ statusCode: 404, fileName: '' })
  })

  it('hands a held file to the browser as a download, and refuses an unknown one', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => streamed([8], { 'content-length': '8' })))
    const { fileName } = await downloadFile('https://dl.example/quorvel-601.apk')
    URL.createObjectURL = vi.fn(() => 'blob:package')
    URL.revokeObjectURL = vi.fn()
    const clicked: HTMLAnchorElement[] = []
    // An ordinary function is needed here, since an arrow function would not receive the clicked
    // link as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) { clicked.push(this) })
    await installPackage(fileName)
    expect(clicked).toHaveLength(1)
    // The folder and the leading time stamp are stripped, while the 601 stays because only digits
    // at the very start are removed.
    expect(clicked[0].download).toBe('quorvel-601.apk')
    expect(clicked[0].href).toBe('blob:package')
    await expect(installPackage('_downloads/none.apk')).rejects.toThrow()
  })
})

describe('App Store', () => {
  it('opens the page of the configured id', async () => {
    expect(appStoreAddress()).toBe(`https://apps.apple.com/app/id${config.appStoreId}`)
    // The opener starts as an object so that the null checked below can only come from
    // openAppStore.
    const opened = { opener: {} }
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window)
    await openAppStore()
    expect(open).toHaveBeenCalledWith(appStoreAddress(), '_blank')
    expect(opened.opener).toBeNull()
  })

  it('fails when the browser refuses to open it', async () => {
    // window.open returns null when a pop-up is blocked.
    vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(openAppStore()).rejects.toThrow()
  })
})
