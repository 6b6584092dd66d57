import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { liveGateway } from './scripts/liveGatewayPlugin.ts'
import { precompress } from './scripts/precompress.ts'
import { preloadEntryPage } from './scripts/preloadEntryPage.ts'
import { preloadWhenSignedIn } from './scripts/preloadWhenSignedIn.ts'
import { vantStyles } from './scripts/vantStyles.ts'

// The stand-in server that /jobapi, /api and /map are proxied to in development and tests; the
// live link at /ws goes through the gateway, which hands the token over in the handshake header.
const target = `http://127.0.0.1:${process.env.DEVSERVER_PORT || '8082'}`
const proxy = {
  '/jobapi': { target, changeOrigin: true },
  '/api': { target, changeOrigin: true },
  '/map': { target, changeOrigin: true, rewrite: (path: string) => path.replace(/^\/map/, '') },
}

export default defineConfig(({ command }) => ({
  // unit tests load no stylesheets (Node cannot import Vant's CSS files); builds always do
  plugins: [
    // no code of ours, of the kit, of Pinia or of VueUse declares a component by options (data,
    // methods, computed, watch, mixins): the built runtime leaves their support out
    vue({ features: { optionsAPI: command !== 'build' } }),
    ...(process.env.VITEST && command === 'serve'
      ? []
      : vantStyles({
          imagePreviewFile: fileURLToPath(new URL('./src/platform/imagePreview.ts', import.meta.url)),
          sourceDir: fileURLToPath(new URL('./src', import.meta.url)),
        })),
    preloadEntryPage('src/pages/login/login.vue'),
    // with a stored token: the application object first, the home tab behind the launch's calls
    preloadWhenSignedIn([{ file: 'src/app/app.ts', low: false }, { file: 'src/pages/index/index.vue', low: true }]),
    liveGateway(target, { quiet: process.env.QUORVEL_GATEWAY_QUIET === '1' }),
    // the twins that `npm run serve` sends in place of the files
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', proxy },
  preview: { host: '127.0.0.1', proxy },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 400,
    // No hand-made shared chunk: what the entry page and the shell stand on is in the entry's
    // chunk (with the API catalogue, which the shared store reaches through its index: a few
    // kilobytes that spare most pages two to four requests), and each module that only pages
    // use goes into a chunk of the pages that import it, so a page loads what it uses. A page's
    // chunks are fetched side by side: the page table's loaders carry their lists.
    modulePreload: {
      // the entry page's chunk, imports and styles are already in the page's head (see
      // preloadEntryPage): asking for them again only delays the first page
      resolveDependencies: (file, deps) => (/\/login-[\w-]+\.js$/.test('/' + file) ? [] : deps),
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    setupFiles: ['tests/helpers/setup.ts'],
    silent: 'passed-only',
  },
}))
