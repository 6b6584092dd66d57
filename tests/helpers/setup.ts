// Shared setup of the unit and component tests.
import { config } from '@vue/test-utils'
import { afterAll, vi } from 'vitest'
import { vFieldName, vTappable } from '@/directives/tappable'
import { loadSanitizer } from '../../src/components/common/sanitizer'

// the app registers its directives once, in main.ts
config.global.directives = { ...config.global.directives, 'tappable': vTappable, 'field-name': vFieldName }

// The rich-text sanitiser loads on first use in the app; tests of pages draw their texts at once.
await loadSanitizer()

// Vant measures fixed bars again 100, 200 and 300 ms after they mount; let those timers run
// while the document still exists, or they throw once the test file's window is gone.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise<void>(resolve => setTimeout(resolve, 350))
})

// jsdom's Blob has no `arrayBuffer()`, and its FileReader answers on the real clock, which
// tests with fake timers never reach: read the bytes it holds, as a browser's Blob would.
if (typeof Blob !== 'undefined' && typeof Blob.prototype.arrayBuffer !== 'function') {
  const utilsPath = 'jsdom/lib/jsdom/living/generated/utils.js'
  const { implForWrapper } = await import(/* @vite-ignore */ utilsPath) as { implForWrapper: (blob: Blob) => { _buffer: Uint8Array } }
  Blob.prototype.arrayBuffer = function arrayBuffer(this: Blob) {
    const bytes = implForWrapper(this)._buffer
    return Promise.resolve(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer)
  }
}
