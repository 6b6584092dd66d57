// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { preloadScript, signedInPreloads } from './preloadWhenSignedIn'

// the entry imports core; the home page imports a kit chunk (with styles) and core; the
// application object imports a helper also imported by the entry page, already in the head
const bundle = {
  'a/main.js': { type: 'chunk', fileName: 'a/main.js', isEntry: true, imports: ['a/core.js'], viteMetadata: { importedCss: new Set(['a/main.css']) } },
  'a/core.js': { type: 'chunk', fileName: 'a/core.js', imports: [], viteMetadata: { importedCss: new Set(['a/core.css']) } },
  'a/app.js': { type: 'chunk', fileName: 'a/app.js', facadeModuleId: '/r/src/app/app.ts', imports: ['a/core.js', 'a/shared.js'] },
  'a/shared.js': { type: 'chunk', fileName: 'a/shared.js', imports: ['a/main.js'] },
  'a/home.js': { type: 'chunk', fileName: 'a/home.js', facadeModuleId: 'C:\\r\\src\\pages\\index\\index.vue', imports: ['a/kit.js', 'a/core.js', 'a/shared.js'], viteMetadata: { importedCss: new Set(['a/home.css']) } },
  'a/kit.js': { type: 'chunk', fileName: 'a/kit.js', imports: [], viteMetadata: { importedCss: new Set(['a/kit.css', 'a/home.css']) } },
  'a/login.js': { type: 'chunk', fileName: 'a/login.js', facadeModuleId: '/r/src/pages/login/login.vue', imports: ['a/kit.js'] },
  'a/font.woff2': { type: 'asset', fileName: 'a/font.woff2' },
}
/**
 * The second module is found through a facade id with backslashes, so the lookup has to cope with
 * Windows paths.
 */
const modules = [{ file: 'src/app/app.ts', low: false }, { file: 'src/pages/index/index.vue', low: true }]

describe('the files a signed-in launch fetches early', () => {
  it('takes each chunk with its imports and styles once, without the entry\'s own or what the page already has', () => {
    // The page already preloads shared.js, so it is missing from the result although both modules
    // import it. The href includes the base, so the comparison has to be made with the base in
    // place.
    const html = '<link rel="modulepreload" crossorigin href="/x/a/shared.js">'
    // Order counts: a chunk comes first, then its styles, then its imports. core.js is left out
    // because the entry imports it, and home.css appears once although the kit chunk lists it too.
    expect(signedInPreloads(bundle, modules, '/x/', html)).toEqual([
      { href: '/x/a/app.js', kind: 'script', low: false },
      { href: '/x/a/home.js', kind: 'script', low: true },
      { href: '/x/a/home.css', kind: 'style', low: true },
      { href: '/x/a/kit.js', kind: 'script', low: true },
      { href: '/x/a/kit.css', kind: 'style', low: true },
    ])
  })

  it('names nothing for a module the bundle does not have', () => {
    expect(signedInPreloads(bundle, [{ file: 'src/pages/none.vue', low: true }], '/', '')).toEqual([])
    // An empty list gives an empty string, not a script tag with nothing to do.
    expect(preloadScript([])).toBe('')
  })
})

describe('the inline script', () => {
  // With no html given, shared.js is not known yet and joins the list. It imports the entry chunk,
  // which must still stay out.
  const files = signedInPreloads(bundle, modules, '/', '')
  // runs the script's body against a stub page; returns the links it added
  const run = (getItem: (key: string) => string | null) => {
    const added: Record<string, string>[] = []
    const document = {
      // Links are plain objects, so the comparison sees just the properties that the script sets.
      createElement: () => ({}),
      head: { appendChild: (link: Record<string, string>) => added.push(link) },
    }
    // The pattern demands one bare script element and nothing around it; any other output makes
    // the match null and fails the test here.
    const body = /^<script>([\s\S]*)<\/script>$/.exec(preloadScript(files))![1]
    // The parameter names shadow the globals, so the script reads the stubs although it runs in
    // Node, without a browser.
    new Function('localStorage', 'document', body)({ getItem }, document)
    return added
  }

  it('adds the links only when a token is stored', () => {
    const asked: string[] = []
    expect(run(key => { asked.push(key); return null })).toEqual([])
    // The storage is read once, under the key token.
    expect(asked).toEqual(['token'])
    // Any stored value will do. Only the modules marked low, with their imports and styles, carry
    // a fetchPriority, and styles are preloaded, not applied.
    expect(run(key => (key === 'token' ? 'secret' : null))).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: '/a/app.js' },
      { rel: 'modulepreload', crossOrigin: '', href: '/a/shared.js' },
      { rel: 'modulepreload', crossOrigin: '', fetchPriority: 'low', href: '/a/home.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', fetchPriority: 'low', href: '/a/home.css' },
      { rel: 'modulepreload', crossOrigin: '', fetchPriority: 'low', href: '/a/kit.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', fetchPriority: 'low', href: '/a/kit.css' },
    ])
  })

  it('keeps the page loading when storage cannot be read', () => {
    // An error that the script let through would leave run and fail this test, so it has to be
    // caught inside the script, with no link added.
    expect(run(() => { throw new Error('storage is off') })).toEqual([])
  })
})
