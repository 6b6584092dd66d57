// What each page of the page table loads before it can draw: the app's entry chunk with what it
// imports statically (loaded before any page), the page's own chunk, every chunk that it imports
// statically, and their stylesheets, gzip, from the build manifest. Chunks that a page loads
// later, on first use (dialogs, the map view), are not counted.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface ManifestChunk { file: string, src?: string, isEntry?: boolean, imports?: string[], css?: string[] }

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
    visit(key)
    const jsKb = [...js].reduce((sum, file) => sum + gzipKb(file), 0)
    const cssKb = [...css].reduce((sum, file) => sum + gzipKb(file), 0)
    loads.push({ page: src.replace(/^src\//, '').replace(/\.vue$/, ''), kb: jsKb + cssKb, jsKb, cssKb })
  }
  return loads.sort((a, b) => b.kb - a.kb)
}
