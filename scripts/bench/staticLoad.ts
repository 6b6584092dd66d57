// What each page of the page table loads before it can draw: the app's entry chunk with what it
// imports statically (loaded before any page), the page's own chunk, every chunk that it imports
// statically, and their stylesheets, gzip, from the build manifest. A page that is shown signed
// in (every page but the entry page) also counts the application object, which a signed-in start
// loads first; a page opened through the page loaders' chunk counts that chunk. Chunks that a
// page loads later, on first use (dialogs, the map view), are not counted.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface ManifestChunk { file: string, src?: string, isEntry?: boolean, imports?: string[], dynamicImports?: string[], css?: string[] }

const ENTRY_PAGE = 'src/pages/login/login.vue'
const APPLICATION = 'src/app/app.ts'
const PAGE_LOADERS = 'src/pageLoaders.ts'

export interface StaticLoad {
  page: string
  kb: number
  jsKb: number
  cssKb: number
}

export function staticLoads(outDir: string): StaticLoad[] {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const sizes = new Map<string, number>()
  const gzipKb = (file: string) => {
    if (!sizes.has(file)) sizes.set(file, gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length / 1024)
    return sizes.get(file)!
  }
  const entries = Object.keys(manifest).filter(key => manifest[key].isEntry)
  if (!manifest[APPLICATION] || !manifest[PAGE_LOADERS]) throw new Error(`the build has no chunk of ${APPLICATION} or ${PAGE_LOADERS}`)
  const loads: StaticLoad[] = []
  for (const [key, chunk] of Object.entries(manifest)) {
    const src = chunk.src ?? key
    if (!/^src\/pages\/.+\.vue$/.test(src) || /\/components\//.test(src)) continue
    const js = new Set<string>()
    const css = new Set<string>()
    const visit = (name: string) => {
      const c = manifest[name]
      if (!c || js.has(c.file)) return
      js.add(c.file)
      c.css?.forEach(file => css.add(file))
      c.imports?.forEach(visit)
    }
    entries.forEach(visit)
    if (src !== ENTRY_PAGE) visit(APPLICATION)
    if (manifest[PAGE_LOADERS]?.dynamicImports?.includes(key)) visit(PAGE_LOADERS)
    visit(key)
    const jsKb = [...js].reduce((sum, file) => sum + gzipKb(file), 0)
    const cssKb = [...css].reduce((sum, file) => sum + gzipKb(file), 0)
    loads.push({ page: src.replace(/^src\//, '').replace(/\.vue$/, ''), kb: jsKb + cssKb, jsKb, cssKb })
  }
  return loads.sort((a, b) => b.kb - a.kb)
}
