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
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(entryFile)) continue
          const css = [...((chunk as unknown as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss ?? [])]
          return [
            { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + chunk.fileName }, injectTo: 'head' },
            ...css.map(file => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
          ]
        }
      },
    },
  }
}
