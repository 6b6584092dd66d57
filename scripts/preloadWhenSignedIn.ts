// A Vite plugin for the launch with a stored session: the browser fetches the chunks that launch
// needs (the application object, the home tab with its imports and styles) while the app's own
// script is still being parsed, instead of only once that script asks for them. A fresh visitor
// gets none of them: a tiny inline script adds the links only when a token is stored.
import type { Plugin } from 'vite'

/** Where the index page takes the inline script (a comment before the app's own tags). */
export const MARKER = '<!-- signed-in preloads -->'

export interface Preload {
  href: string
  kind: 'script' | 'style'
  /** fetched after everything else, so the launch's own calls are not queued behind it */
  low: boolean
}

interface BundleChunk {
  type: 'chunk' | 'asset'
  fileName: string
  isEntry?: boolean
  facadeModuleId?: string | null
  imports?: string[]
  viteMetadata?: { importedCss?: Set<string> }
}

/**
 * The files of each module's chunk and its static imports, with their styles, that the page does
 * not already load: the app's entry and what it imports, and every address already in `html`.
 */
export function signedInPreloads(
  bundle: Record<string, unknown>,
  modules: { file: string, low: boolean }[],
  base: string,
  html: string,
): Preload[] {
  const chunks = Object.values(bundle) as BundleChunk[]
  const app = chunks.find(c => c.type === 'chunk' && c.isEntry)
  const seen = new Set<string>(app ? [app.fileName, ...(app.imports ?? []), ...(app.viteMetadata?.importedCss ?? [])] : [])
  const out: Preload[] = []
  const add = (fileName: string, kind: Preload['kind'], low: boolean) => {
    if (seen.has(fileName)) return false
    seen.add(fileName)
    if (!html.includes(`"${base + fileName}"`)) out.push({ href: base + fileName, kind, low })
    return true
  }
  const visit = (fileName: string, low: boolean) => {
    const chunk = bundle[fileName] as BundleChunk | undefined
    if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || !add(fileName, 'script', low)) return
    chunk.viteMetadata?.importedCss?.forEach(css => add(css, 'style', low))
    chunk.imports?.forEach(file => visit(file, low))
  }
  for (const { file, low } of modules) {
    const chunk = chunks.find(c => c.type === 'chunk' && c.facadeModuleId?.replace(/\\/g, '/').endsWith(file))
    if (chunk) visit(chunk.fileName, low)
  }
  return out
}

/**
 * The inline script that adds the links when a token is stored. Scripts as module preloads and
 * styles as plain preloads, so the loader still applies each stylesheet when its chunk is used.
 */
export function preloadScript(files: Preload[]): string {
  if (files.length === 0) return ''
  const list = JSON.stringify(files.map(f => [f.href, f.kind === 'style' ? 1 : 0, f.low ? 1 : 0]))
  return '<script>try{if(localStorage.getItem(\'token\'))' + list + '.forEach(function(f){'
    + 'var l=document.createElement(\'link\');l.rel=f[1]?\'preload\':\'modulepreload\';if(f[1])l.as=\'style\';'
    + 'l.crossOrigin=\'\';if(f[2])l.fetchPriority=\'low\';l.href=f[0];document.head.appendChild(l)})}catch(e){}</script>'
}

export function preloadWhenSignedIn(modules: { file: string, low: boolean }[]): Plugin {
  let base = '/'
  return {
    name: 'quorvel-preload-when-signed-in',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const files = ctx.bundle ? signedInPreloads(ctx.bundle, modules, base, html) : []
        // the script stands before the head's stylesheets, which would hold it until they load
        return html.replace(MARKER, preloadScript(files))
      },
    },
  }
}
