// Draws the pictures of the referral and merchant pages into public/static/ as PNGs with a
// transparent background, from the small line drawings below (teal #54bcbd and greys),
// rendered by the same Chromium the end-to-end roads drive. Run: npx tsx scripts/draw-page-pictures.ts
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from '../tests/e2e/chromium'

const TEAL = '#54bcbd'
const GREY = '#c4c9cc'
const DARK = '#8a9295'

/**
 * The file is a path under public/, folders included. The svg holds only the inner shapes; the
 * loop below adds the root element, with a viewBox equal to the pixel size, so coordinates are
 * pixels.
 */
interface Picture { file: string, width: number, height: number, svg: string }

/**
 * Shapes paint in the order written, so later ones cover earlier ones: the magnifier's filled lens
 * hides the ends of the document's lines. SVG fills shapes black by default, hence the fill="none"
 * on outlines; the straight strokes without it enclose no area to fill.
 */
const PICTURES: Picture[] = [
  {
    // the referral reward's coin
    file: 'static/jinbi.png', width: 48, height: 48,
    svg: `<circle cx="24" cy="24" r="20" fill="#ffd45c" stroke="#f5a623" stroke-width="3"/>
      <circle cx="24" cy="24" r="13" fill="none" stroke="#f5a623" stroke-width="2"/>
      <path d="M18 17l6 7 6-7M24 24v9M19 26h10M19 30h10" fill="none" stroke="#e08e0b" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    // the sample business licence of the qualification form
    file: 'static/app/authentication/license.png', width: 320, height: 200,
    svg: `<rect x="40" y="10" width="240" height="180" rx="6" fill="#fff" stroke="${GREY}" stroke-width="3"/>
      <rect x="52" y="22" width="216" height="156" rx="3" fill="none" stroke="${TEAL}" stroke-width="2"/>
      <circle cx="160" cy="48" r="12" fill="none" stroke="${TEAL}" stroke-width="2.5"/>
      <path d="M160 40l2.4 5 5.4.6-4 3.7 1.1 5.3-4.9-2.7-4.9 2.7 1.1-5.3-4-3.7 5.4-.6z" fill="${TEAL}"/>
      <rect x="118" y="68" width="84" height="9" rx="4" fill="${TEAL}" opacity=".8"/>
      <g stroke="${GREY}" stroke-width="5" stroke-linecap="round">
        <path d="M72 98h100M72 114h120M72 130h88M72 146h110"/>
      </g>
      <rect x="206" y="96" width="46" height="46" fill="none" stroke="${DARK}" stroke-width="2"/>
      <path d="M212 102h12v12h-12zM234 102h12v12h-12zM212 124h12v12h-12zM232 126h6v6h-6zM240 132h6v6h-6z" fill="${DARK}"/>
      <circle cx="228" cy="160" r="13" fill="none" stroke="#e86a6a" stroke-width="2.5" opacity=".8"/>`,
  },
  {
    // the review page: a document under a magnifier
    file: 'static/app/audit/illustration.png', width: 440, height: 360,
    svg: `<ellipse cx="220" cy="320" rx="150" ry="16" fill="#eef6f6"/>
      <rect x="120" y="50" width="170" height="230" rx="12" fill="#fff" stroke="${GREY}" stroke-width="5"/>
      <g stroke="${GREY}" stroke-width="9" stroke-linecap="round">
        <path d="M150 100h110M150 135h90M150 170h100M150 205h70"/>
      </g>
      <circle cx="285" cy="215" r="48" fill="#f1fafa" stroke="${TEAL}" stroke-width="9"/>
      <path d="M320 250l42 42" stroke="${TEAL}" stroke-width="14" stroke-linecap="round"/>
      <path d="M265 215l14 14 26-28" fill="none" stroke="${TEAL}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    // the address search's empty state: a map pin over a ring
    file: 'static/app/second/positioning.png', width: 240, height: 240,
    svg: `<ellipse cx="120" cy="196" rx="70" ry="18" fill="none" stroke="${GREY}" stroke-width="5"/>
      <path d="M120 188c-34-40-52-68-52-94a52 52 0 0 1 104 0c0 26-18 54-52 94z" fill="#f1fafa" stroke="${TEAL}" stroke-width="7" stroke-linejoin="round"/>
      <circle cx="120" cy="92" r="19" fill="none" stroke="${TEAL}" stroke-width="7"/>`,
  },
]

/**
 * Resolved from the script's own place, so the working directory does not matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public')
/**
 * Awaited at the top level, which works only while this runs as an ES module.
 */
const browser = await launchChromium()
try {
  // At a scale factor of 1 one CSS pixel is one image pixel, so the 48x48 coin gives a 48x48 PNG;
  // a factor of 2 would give 96x96.
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const picture of PICTURES) {
    // The viewport follows each picture, because the clip below has to lie inside it: the 440x360
    // illustration would not fit the viewport left by the 48x48 coin.
    await page.setViewportSize({ width: picture.width, height: picture.height })
    // The zero margin puts the svg in the top left corner, where the clip starts. The browser's
    // default body margin would shift the drawing and cut off its right and bottom edges.
    await page.setContent(`<html><body style="margin:0;background:transparent">
      <svg xmlns="http://www.w3.org/2000/svg" width="${picture.width}" height="${picture.height}" viewBox="0 0 ${picture.width} ${picture.height}">${picture.svg}</svg>
      </body></html>`)
    const file = join(root, picture.file)
    // Made for each picture, since they go to different folders; a folder that exists already is
    // no error.
    mkdirSync(dirname(file), { recursive: true })
    // Overwrites a picture from an earlier run. omitBackground keeps the page's default white out
    // of the transparent parts.
    await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: picture.width, height: picture.height } })
    console.log('drawn', picture.file)
  }
} finally {
  // Runs when a picture fails too, so no Chromium process is left behind; pictures drawn before
  // the failure stay on disk.
  await browser.close()
}
