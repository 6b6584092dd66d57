// A Vite plugin that adds the stylesheet of every Vant component a module imports by name, so a
// page loads the CSS of the controls it uses instead of the whole kit's.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'

const FUNCTION_STYLES: Record<string, string> = {
  showToast: 'toast', closeToast: 'toast', showLoadingToast: 'toast', showSuccessToast: 'toast', showFailToast: 'toast', setToastDefaultOptions: 'toast',
  showDialog: 'dialog', showConfirmDialog: 'dialog', closeDialog: 'dialog',
  showImagePreview: 'image-preview',
  showNotify: 'notify', closeNotify: 'notify',
}

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

const INLINE_FONT = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']?woff2["']?\)/
// the kit's fallback to a font on a third-party CDN, for browsers without woff2
const REMOTE_FONTS = /,\s*url\(["']?(?:https?:)?\/\/[^)]*\)\s*format\(["']?(?:woff|truetype)["']?\)/g

/**
 * The kit's icon stylesheet carries its font inline (about 27 KB gzip), so every page that shows
 * one icon waits for the whole font before its first paint. The font goes into a file of its
 * own instead, which the browser fetches only when an icon is first drawn.
 */
export function extractIconFont(css: string, cssFile: string, cacheDir: string): string {
  const found = INLINE_FONT.exec(css)
  if (!found) return css
  const font = Buffer.from(found[1], 'base64')
  const name = `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
  mkdirSync(cacheDir, { recursive: true })
  const file = join(cacheDir, name)
  if (!existsSync(file)) writeFileSync(file, font)
  const url = relative(dirname(cssFile), file).split('\\').join('/')
  return css.replace(found[0], `url("${url}") format("woff2")`).replace(REMOTE_FONTS, '')
}

/**
 * The stylesheets that a component's style module imports, as package paths ("vant/es/…css"). A
 * module holds them directly: a style module is empty script once its stylesheets are taken out,
 * and the bundler would give each its own empty chunk, one more file for the browser to fetch.
 */
export function styleSheets(styleModule: string, esRoot: string): string[] {
  const code = readFileSync(styleModule, 'utf8')
  return [...code.matchAll(/import\s+["']([^"']+\.css)["']/g)]
    .map(m => 'vant/es/' + relative(esRoot, resolve(dirname(styleModule), m[1])).split('\\').join('/'))
}

/**
 * The names the sources in `dirs` may give an icon: every word of letters, digits and hyphens in
 * them, and the stems of names built in a template (`arrow-${direction}`).
 */
export function iconNamesIn(dirs: string[]): (name: string) => boolean {
  const words = new Set<string>()
  const stems = new Set<string>()
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) visit(path)
      else if (/\.(vue|ts|mjs)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) {
        const code = readFileSync(path, 'utf8')
        for (const m of code.matchAll(/[a-z0-9]+(?:-[a-z0-9]+)*/g)) words.add(m[0])
        for (const m of code.matchAll(/([a-z0-9]+(?:-[a-z0-9]+)*)-\$\{/g)) stems.add(m[1] + '-')
      }
    }
  }
  dirs.forEach(visit)
  return name => words.has(name) || [...stems].some(stem => name.startsWith(stem))
}

/** The icon stylesheet with the glyph rules of the names `used` accepts, and no others. */
export function keepGlyphs(css: string, used: (name: string) => boolean): string {
  return css.replace(/\.van-icon-([a-z0-9-]+):before\{content:[^}]*\}/g, (rule, name: string) => (used(name) ? rule : ''))
}

// The kit's uploader opens its full-screen preview only on a tap on a picture: the preview (with
// its swipe, popup and styles) loads then, through src/platform/imagePreview.ts.
const LAZY_PREVIEW_ID = '\0quorvel-uploader-image-preview'
const PREVIEW_SHEETS = /\/(overlay|popup|swipe|swipe-item|image-preview)\/index\.css$/

/** The uploader's stand-in for the kit's image preview: the same call, the preview loaded first. */
export function lazyPreviewModule(imagePreviewFile: string): string {
  return `export function showImagePreview(options) {
  let preview
  let closed = false
  import(${JSON.stringify(imagePreviewFile)}).then(
    m => { if (!closed) preview = m.showImagePreview(options) },
    error => console.error('[uploader] the picture preview failed to load:', error && error.message),
  )
  return { close() { closed = true; if (preview) preview.close() } }
}
`
}

export interface VantStylesOptions {
  /** our module that loads the kit's image preview, for the uploader's preview on first use */
  imagePreviewFile?: string
  /**
   * Our sources: the icon stylesheet keeps the glyphs of the names they and the kit's own code
   * hold (about half of the kit's 259), since every page loads that stylesheet
   */
  sourceDir?: string
}

export function vantStyles({ imagePreviewFile, sourceDir }: VantStylesOptions = {}): Plugin[] {
  const require = createRequire(import.meta.url)
  const esRoot = join(dirname(require.resolve('vant/package.json')), 'es')
  const known = new Map<string, string[]>()
  const sheetsOf = (dir: string) => {
    if (!known.has(dir)) {
      const styleModule = join(esRoot, dir, 'style', 'index.mjs')
      const sheets = existsSync(styleModule) ? styleSheets(styleModule, esRoot) : []
      known.set(dir, dir === 'uploader' && imagePreviewFile ? sheets.filter(sheet => !PREVIEW_SHEETS.test(sheet)) : sheets)
    }
    return known.get(dir)!
  }
  const iconCss = join(esRoot, 'icon', 'index.css')
  const cacheDir = join(dirname(require.resolve('vant/package.json')), '..', '.cache', 'quorvel-vant-icon')
  const uploader = join(esRoot, 'uploader', 'Uploader.mjs')
  return [{
    name: 'quorvel-vant-lazy-uploader-preview',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!imagePreviewFile || source !== '../image-preview/index.mjs' || importer?.split('?')[0] !== uploader) return
      return LAZY_PREVIEW_ID
    },
    load(id) {
      if (id === LAZY_PREVIEW_ID && imagePreviewFile) return lazyPreviewModule(imagePreviewFile)
    },
  }, {
    name: 'quorvel-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (id.split('?')[0] !== iconCss) return
      const css = extractIconFont(code, iconCss, cacheDir)
      return { code: sourceDir ? keepGlyphs(css, iconNamesIn([sourceDir, esRoot])) : css, map: null }
    },
  }, {
    name: 'quorvel-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)(\?|$)/.test(id) || !code.includes('vant')) return
      const sheets = new Set<string>()
      for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
        for (const part of m[1].split(',')) {
          const name = part.trim().split(/\s+as\s+/)[0].replace(/^type\s+/, '').trim()
          if (!name) continue
          sheetsOf(FUNCTION_STYLES[name] ?? kebab(name)).forEach(sheet => sheets.add(sheet))
        }
      }
      if (sheets.size === 0) return
      const lines = [...sheets].map(sheet => `import '${sheet}'`).join('\n')
      return { code: `${lines}\n${code}`, map: null }
    },
  }]
}
