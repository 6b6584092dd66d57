// Builds the app in test mode, starts the stand-in server with its test control and a Vite
// preview that proxies to it, and hands both addresses to the tests.
import { readdirSync } from 'node:fs'
import { rm } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import { build, preview } from 'vite'
import type { TestProject } from 'vitest/node'
import { CONTRAST_DIR, contrastSummary } from './a11y'
import { previewLogger } from './viteLogger'

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    serverUrl: string
    /** the app as built for this run, for servers other than the preview */
    distDir: string
    /** where this run's test files leave their contrast figures (runs side by side keep apart) */
    contrastDir: string
  }
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
// one folder per run, so runs side by side never rebuild each other's app
const outDir = `dist-e2e/run-${process.pid}`

export default async function setup(project: TestProject) {
  const contrastDir = join(CONTRAST_DIR, `run-${process.pid}`)
  await rm(contrastDir, { recursive: true, force: true })
  // Vitest runs with NODE_ENV=test, which would give a development build of Vue; the tests
  // drive a production-like bundle in test mode (so the test handle is present).
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({ root, mode: 'test', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV
    else process.env.NODE_ENV = nodeEnv
  }

  const { startServer } = await import('../../devserver/server')
  const server = await startServer({ port: 0, testControl: true, quiet: true })
  // vite.config.ts reads the proxy target when the config loads, so set it before preview().
  process.env.DEVSERVER_PORT = String(server.port)
  process.env.QUORVEL_GATEWAY_QUIET = '1'
  let previewServer
  try {
    previewServer = await preview({
      root,
      mode: 'test',
      customLogger: previewLogger(),
      preview: { port: 0, host: '127.0.0.1', strictPort: false, open: false },
      build: { outDir },
    })
  } catch (error) {
    await server.close()
    throw error
  }
  const address = previewServer.httpServer.address() as AddressInfo
  project.provide('appUrl', `http://127.0.0.1:${address.port}/`)
  project.provide('serverUrl', server.url)
  project.provide('distDir', resolve(root, outDir))
  project.provide('contrastDir', contrastDir)

  return async () => {
    await previewServer.close()
    await server.close()
    await rm(resolve(root, outDir), { recursive: true, force: true })
    const summary = contrastSummary(contrastDir, dir => readdirSync(dir))
    await rm(contrastDir, { recursive: true, force: true })
    if (summary) console.log('\n' + summary + '\n')
  }
}
