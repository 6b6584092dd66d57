// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { extractIconFont, iconNamesIn, keepGlyphs, lazyPreviewModule, styleSheets } from './vantStyles'

/**
 * Directories handed out by tempDir are recorded here, so the cleanup finds them even when a case
 * fails halfway through.
 */
const dirs: string[] = []
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'vant-font-'))
  dirs.push(dir)
  return dir
}
afterEach(() => {
  // splice(0) empties the list as it hands the paths over, so the next case starts with none, and
  // force keeps an already missing directory from throwing.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('the icon font in a file of its own', () => {
  it('writes the inline font to a file, points the face at it and drops the remote fallbacks', () => {
    // extractIconFont decodes, hashes and writes the bytes without parsing them, so plain text can
    // serve as the font.
    const font = Buffer.from('wOF2 not really a font')
    const css = '@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,'
      + font.toString('base64') + ') format("woff2"),url(//cdn.example/font.woff?t=1) format("woff"),'
      + 'url(//cdn.example/font.ttf?t=1) format("truetype")}.van-icon{font-family:vant-icon}'
    const root = tempDir()
    // The stylesheet itself is never written: its path only fixes where the relative address
    // starts. From vant/es/icon three steps up reach the root, hence the "../../../" expected
    // below.
    const out = extractIconFont(css, join(root, 'vant', 'es', 'icon', 'index.css'), join(root, '.cache', 'icons'))
    const url = /url\("([^"]+)"\) format\("woff2"\)/.exec(out)?.[1]
    // The eight hex digits begin the SHA-256 of the font, so the file name changes when the font
    // does.
    expect(url).toMatch(/^\.\.\/\.\.\/\.\.\/\.cache\/icons\/vant-icon-[0-9a-f]{8}\.woff2$/)
    // Resolving from the stylesheet's directory follows the address the way a bundler would, which
    // proves that it leads to the written file.
    expect(readFileSync(resolve(root, 'vant', 'es', 'icon', url!))).toEqual(font)
    expect(out).not.toContain('data:font')
    expect(out).not.toContain('cdn.example')
    expect(out).toContain('.van-icon{font-family:vant-icon}')
  })

  it('takes the font out of the kit\'s own icon stylesheet', () => {
    const cssFile = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es', 'icon', 'index.css')
    const css = readFileSync(cssFile, 'utf8')
    // Without this check a kit that no longer inlined its font would let the data:font check below
    // pass while proving nothing.
    expect(css).toContain('data:font/woff2')
    const out = extractIconFont(css, cssFile, tempDir())
    expect(out).not.toContain('data:font')
    expect(out).not.toMatch(/url\(["']?(https?:)?\/\//)
    expect(out.length).toBeLessThan(css.length / 2)
  })

  it('leaves a stylesheet without an inline font alone', () => {
    // With no inline font the function returns before it touches the disk, so the stylesheet's
    // path need not exist.
    expect(extractIconFont('.a{color:red}', '/x/a.css', tempDir())).toBe('.a{color:red}')
  })
})

describe('a component\'s stylesheets', () => {
  it('are the ones its style module imports, in order, as package paths', () => {
    const esRoot = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
    // toEqual compares order too. Where two rules weigh the same in CSS the later one wins, so the
    // button's own sheet has to follow those of the parts it builds on.
    expect(styleSheets(join(esRoot, 'button', 'style', 'index.mjs'), esRoot)).toEqual([
      'vant/es/style/base.css',
      'vant/es/badge/index.css',
      'vant/es/icon/index.css',
      'vant/es/loading/index.css',
      'vant/es/button/index.css',
    ])
  })
})

describe('the uploader\'s preview loaded on first use', () => {
  // A data: address lets the generated import() load a fake preview without a file. The fake
  // reports through globalThis, which is within reach of both the module and the case.
  const preview = 'data:text/javascript,' + encodeURIComponent(
    'export function showImagePreview(options) { globalThis.previewShown.push(options); return { close() { globalThis.previewClosed++ } } }',
  )
  // The random fragment gives each import a new address, so the module is evaluated afresh instead
  // of coming from the module cache.
  const shim = async () => import(/* @vite-ignore */ 'data:text/javascript,' + encodeURIComponent(lazyPreviewModule(preview)) + '#' + Math.random())
  // The shim offers no promise for the moment its preview has loaded, so the cases wait a short
  // fixed time.
  const settle = () => new Promise(resolve => setTimeout(resolve, 20))
  const state = globalThis as unknown as { previewShown: unknown[], previewClosed: number }

  it('opens the kit\'s preview once loaded and closes it when asked', async () => {
    state.previewShown = []
    state.previewClosed = 0
    const { showImagePreview } = await shim()
    const handle = showImagePreview({ images: ['blob:a'], startPosition: 0 })
    await settle()
    expect(state.previewShown).toEqual([{ images: ['blob:a'], startPosition: 0 }])
    handle.close()
    expect(state.previewClosed).toBe(1)
  })

  it('opens nothing when closed before the preview has come', async () => {
    state.previewShown = []
    state.previewClosed = 0
    const { showImagePreview } = await shim()
    // close() runs in the same turn as the call, before the import can settle, so the shim finds
    // its closed flag set and never opens the preview.
    showImagePreview({ images: ['blob:a'] }).close()
    await settle()
    expect(state.previewShown).toEqual([])
  })
})

describe('the icon glyphs kept', () => {
  const glyph = (name: string) => `.van-icon-${name}:before{content:"\\e600"}`

  it('are the names the sources hold, names built from a stem, and not those of the tests', () => {
    const root = tempDir()
    mkdirSync(join(root, 'pages'))
    writeFileSync(join(root, 'pages', 'a.vue'), '<van-icon name="star-o" /><van-icon :name="on ? \'like\' : \'like-o\'" />')
    writeFileSync(join(root, 'b.ts'), 'const icon = `arrow-${direction}`')
    writeFileSync(join(root, 'b.test.ts'), 'expect(icon).toBe("fire")')
    const css = '.van-icon{display:inline-block}' + ['star-o', 'star', 'like', 'like-o', 'arrow-up', 'arrow', 'fire'].map(glyph).join('')
    // "star" goes because "star-o" is read as one word. "arrow-up" stays through the stem
    // "arrow-", and "arrow" because the word pattern stops before "-${". "fire" occurs only in the
    // .test.ts file, which is skipped.
    expect(keepGlyphs(css, iconNamesIn([root]))).toBe('.van-icon{display:inline-block}' + ['star-o', 'like', 'like-o', 'arrow-up', 'arrow'].map(glyph).join(''))
  })

  it('keep every icon our pages name and those the kit draws itself', () => {
    const require = createRequire(import.meta.url)
    const esRoot = join(dirname(require.resolve('vant/package.json')), 'es')
    const src = resolve(__dirname, '..', 'src')
    const css = readFileSync(join(esRoot, 'icon', 'index.css'), 'utf8')
    // The kit's own code is searched as well, because its components draw icons that our pages
    // never name.
    const kept = keepGlyphs(css, iconNamesIn([src, esRoot]))
    // These names come from a second, narrower search of the templates, so iconNamesIn is not
    // checked against its own result.
    const named = new Set<string>()
    const visit = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name)
        if (entry.isDirectory()) visit(path)
        else if (entry.name.endsWith('.vue')) {
          for (const m of readFileSync(path, 'utf8').matchAll(/<van-icon[^>]*\sname="([a-z0-9-]+)"/g)) named.add(m[1])
        }
      }
    }
    visit(src)
    // If the pattern stopped matching, the loop below would check little more than its fixed names
    // and still pass.
    expect(named.size).toBeGreaterThan(10)
    for (const name of [...named, 'arrow', 'arrow-left', 'cross', 'success', 'fail', 'clear', 'search', 'photograph']) {
      if (css.includes(`.van-icon-${name}:before`)) expect(kept).toContain(`.van-icon-${name}:before`)
    }
    expect(kept.length).toBeLessThan(css.length)
  })
})
