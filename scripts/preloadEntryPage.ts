// A Vite plugin that has the browser fetch the entry page's chunk (and its CSS) together with
// the app's own, instead of only once the app asks for it: the first page then draws one round
// trip sooner while every page still loads lazily, in a chunk of its own.
import type { Plugin } from 'vite'

export function preloadEntryPage(entryFile: string): Plugin {
  let base = '/'
  return {
    name: 'quorvel-preload-entry-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const entry = Object.values(bundle).find(c => c.type === 'chunk' && c.facadeModuleId?.replace(/\\/g, '/').endsWith(entryFile))
        if (!entry || entry.type !== 'chunk') return
        // the page's chunk with every chunk it imports statically, but not the app's own entry
        // nor what the entry imports (the page already asks for those)
        const app = Object.values(bundle).find(c => c.type === 'chunk' && c.isEntry)
        const js: string[] = app && app.type === 'chunk' ? [...app.imports] : []
        const known = js.length
        const css = new Set<string>()
        const visit = (fileName: string) => {
          const chunk = bundle[fileName]
          if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || js.includes(fileName)) return
          js.push(fileName)
          const meta = (chunk as unknown as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata
          meta?.importedCss?.forEach(file => css.add(file))
          chunk.imports.forEach(visit)
        }
        visit(entry.fileName)
        js.splice(0, known)
        return [
          ...js.map(file => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
          ...[...css].map(file => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
