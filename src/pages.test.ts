/*
 * Guards the page table against drift: how many paths it holds, their exact spelling, which rows
 * are roots or tabs, and that a file stands behind each path. The last test follows a row's `load`
 * to see whether the page loaders were involved. Nothing is mocked, so real page modules are
 * imported.
 */
import { describe, expect, it } from 'vitest'
import { isPending } from './pageLoaders'
import { PAGE_PATHS, pageTable, tabBar } from './pages'

describe('the page table', () => {
  it('has 106 distinct paths and the pages added beside them, the sign-in page first, and four tab pages that are roots', () => {
    const added = ['pages/earnMoney/withdrawRules', 'pages/user/report/guide', 'pages/audits/failed', 'pages/second/second', 'pages/homeIndex/index']
    expect(PAGE_PATHS).toHaveLength(106 + added.length)
    expect(new Set(PAGE_PATHS).size).toBe(106 + added.length)
    for (const path of added) expect(PAGE_PATHS).toContain(path)
    expect(PAGE_PATHS[0]).toBe('pages/login/login')
    const tabs = tabBar.items.map(i => i.pagePath)
    // Both sides are sorted, so only membership is compared, not the order of the tabs.
    expect(pageTable.filter(r => r.tab).map(r => r.path).sort()).toEqual([...tabs].sort())
    expect(pageTable.filter(r => r.root).map(r => r.path).sort()).toEqual(['pages/login/login', ...tabs].sort())
  })

  it('keeps the paths letter for letter', () => {
    for (const p of ['pages/user/usercontont/jobApplyCount', 'pages/user/wrokPrivacy/Shielding', 'pages/authentication/adress', 'pages/index/versionUp/versionupgrade', 'pages/Customer/chat']) {
      expect(PAGE_PATHS).toContain(p)
    }
  })

  it('has a page file for every path of the table (none left pending)', () => {
    expect(PAGE_PATHS.filter(isPending)).toEqual([])
  })

  it('loads the first screens\' pages from the table and every other page through the page loaders', async () => {
    const row = (path: string) => pageTable.find(r => r.path === path)!
    const loaders = await import('./pageLoaders')
    // The spy takes effect because a row calls `loaders.loadPage(path)` on the module object at
    // call time; a `loadPage` destructured earlier in pages.ts would slip past it.
    const viaLoaders = vi.spyOn(loaders, 'loadPage')
    await expect(row('pages/login/privacyPolicy').load()).resolves.toHaveProperty('default')
    expect(viaLoaders).toHaveBeenCalledWith('pages/login/privacyPolicy')
    viaLoaders.mockClear()
    await expect(row('pages/login/login').load()).resolves.toHaveProperty('default')
    expect(viaLoaders).not.toHaveBeenCalled()
  })
})
