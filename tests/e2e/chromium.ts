// Finding and launching the Chromium that the roads and the benchmark drive. Never downloads one.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser } from 'playwright-core'

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The Chromium to drive: CHROMIUM_PATH, else the first known name on PATH. */
export function findChromium(): string {
  const explicit = process.env.CHROMIUM_PATH
  if (explicit) {
    if (isExecutable(explicit)) return explicit
    throw new Error(`CHROMIUM_PATH is set but not executable: ${explicit}`)
  }
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean)
  for (const name of NAMES) {
    for (const dir of dirs) {
      const file = join(dir, name)
      if (isExecutable(file)) return file
    }
  }
  throw new Error(`No Chromium found (looked for ${NAMES.join(', ')} on PATH): install chromium or set CHROMIUM_PATH`)
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
}
