// A Vite plugin that writes a brotli (.br) and a gzip (.gz) twin beside every built file that
// compresses, once at build time, so the production server sends them as they are instead of
// compressing the same files again on every request.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

/** Files of these kinds compress; pictures and fonts of the web formats already are. */
export const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|map|xml|ico|ttf|otf)$/i
/** Below this a compressed reply saves less than its own headers cost. */
export const SMALLEST = 1024

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(entries.map(entry => {
    const path = join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(path) : Promise.resolve([path])
  }))
  return nested.flat()
}

/** Writes the twins of one file; a twin that would not be smaller than the file is not written. */
export async function precompressFile(path: string): Promise<void> {
  const raw = await readFile(path)
  const [br, gz] = await Promise.all([
    brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
    gzipped(raw, { level: constants.Z_BEST_COMPRESSION }),
  ])
  await Promise.all([
    br.length < raw.length ? writeFile(path + '.br', br) : undefined,
    gz.length < raw.length ? writeFile(path + '.gz', gz) : undefined,
  ])
}

export async function precompressDir(dir: string): Promise<number> {
  const files = (await filesUnder(dir)).filter(path => COMPRESSIBLE.test(path))
  const large = (await Promise.all(files.map(async path => ((await stat(path)).size >= SMALLEST ? path : undefined))))
    .filter((path): path is string => path !== undefined)
  await Promise.all(large.map(precompressFile))
  return large.length
}

export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'quorvel-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      await precompressDir(outDir)
    },
  }
}
