import { defineConfig } from 'vitest/config'

// Roads through the built app in headless Chromium. The global setup builds the app once, starts
// one stand-in server and one preview for the whole run; files run one after another and every
// test starts from reseeded server data.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    globalSetup: ['tests/e2e/globalSetup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 180_000,
    teardownTimeout: 30_000,
    retry: 0,
  },
})
