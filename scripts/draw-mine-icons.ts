// Draws the mine tab's pictures into public/static/app/my/ as PNGs with a transparent background.
// Each picture is a small hand-written SVG, rasterised by the same headless Chromium that the
// end-to-end roads drive. Run: npx tsx scripts/draw-mine-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from '../tests/e2e/chromium'

const TEAL = '#54bcbd'
const GREY = '#c8c9cc'
const DARK = '#333333'
const GOLD = '#ffb13d'

/**
 * The body is a whole svg element, root included, and the size of that root sets the size of the
 * PNG, since the screenshot is taken of the element. Width and height set the viewport, so they
 * must agree with it.
 */
interface Picture {
  name: string
  width: number
  height: number
  body: string
}

/** A 24-unit line icon drawn at 72 px (24 px on screen at 3x). */
function lineIcon(name: string, colour: string, paths: string, size = 72): Picture {
  // The viewBox stays 24 units whatever the size, so at 72 px one unit is 3 px and the 1.6 stroke
  // comes out 4.8 px thick.
  return {
    name,
    width: size,
    height: size,
    body: `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none"`
      + ` stroke="${colour}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${paths}</svg>`,
  }
}

/**
 * The drawings below carry no colour or stroke of their own. They inherit both from the root that
 * lineIcon puts around them, which lets one drawing serve in two colours.
 */
const briefcase = '<rect x="3" y="7" width="18" height="13" rx="2.5"/><path d="M9 7V5.5A1.5 1.5 0 0 1 10.5 4h3A1.5 1.5 0 0 1 15 5.5V7"/>'
  + '<path d="M3 12.5h18"/><path d="M10.5 12.5v1.5h3v-1.5"/>'
const gear = '<circle cx="12" cy="12" r="3"/><path d="M12 2.8l1.6 2.3 2.7-.8.6 2.8 2.7.9-.8 2.7L21.2 12l-2.4 1.3.8 2.7-2.7.9-.6 2.8-2.7-.8L12 21.2l-1.6-2.3-2.7.8-.6-2.8-2.7-.9.8-2.7L2.8 12l2.4-1.3-.8-2.7 2.7-.9.6-2.8 2.7.8z"/>'
const personPlus = '<circle cx="10" cy="8" r="3.6"/><path d="M3.5 20c.6-3.7 3.2-6 6.5-6 1.6 0 3 .5 4.1 1.4"/><path d="M18 14v6M15 17h6"/>'
const list = '<rect x="4" y="3.5" width="16" height="17" rx="2.5"/><path d="M8 8.5h8M8 12h8M8 15.5h5"/>'
const shieldCheck = '<path d="M12 3l7.5 3v5.5c0 4.4-3.1 8.2-7.5 9.5-4.4-1.3-7.5-5.1-7.5-9.5V6z"/><path d="M8.6 12.2l2.4 2.4 4.4-4.6"/>'

/**
 * This one is built of filled shapes, so it brings its own root. 24 units on 48 px make one unit 2
 * px: the disc of radius 10 is 40 px across, with 4 px free on each side.
 */
const coin: Picture = {
  name: 'points',
  width: 48,
  height: 48,
  body: '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24">'
    + `<circle cx="12" cy="12" r="10" fill="${GOLD}"/><circle cx="12" cy="12" r="7.2" fill="none" stroke="#fff" stroke-width="1.3"/>`
    + '<path d="M12 7.6l1.3 2.7 2.9.4-2.1 2 .5 2.9-2.6-1.4-2.6 1.4.5-2.9-2.1-2 2.9-.4z" fill="#fff"/></svg>',
}

/**
 * The viewBox equals the pixel size, so coordinates here are pixels. The browser sets the text
 * with the fonts of the machine that runs the script, so another machine can give other letter
 * shapes. The pale bar comes first in order to lie under the letters.
 */
const gridTitle: Picture = {
  name: 'grid-title',
  width: 300,
  height: 60,
  body: '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="60" viewBox="0 0 300 60">'
    + `<rect x="6" y="38" width="118" height="10" rx="5" fill="${TEAL}" opacity="0.28"/>`
    + `<text x="6" y="42" font-family="Noto Sans CJK SC, sans-serif" font-size="30" font-weight="700" fill="${DARK}">常用功能</text>`
    + `<circle cx="140" cy="20" r="4" fill="${TEAL}"/><circle cx="152" cy="14" r="2.5" fill="${TEAL}" opacity="0.6"/></svg>`,
}

/**
 * Each name becomes a file name, so it has to be unique: a second picture of the same name would
 * overwrite the first.
 */
const PICTURES: Picture[] = [
  lineIcon('antOutline', DARK, briefcase),
  lineIcon('setting', DARK, gear),
  lineIcon('rider', TEAL, shieldCheck),
  lineIcon('recommend', TEAL, personPlus),
  lineIcon('recommend-no', GREY, personPlus),
  lineIcon('repoenList', TEAL, list),
  lineIcon('repoenList-no', GREY, list),
  coin,
  gridTitle,
]

async function main() {
  const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'app', 'my')
  mkdirSync(outDir, { recursive: true })
  const browser = await launchChromium()
  try {
    const page = await browser.newPage()
    for (const picture of PICTURES) {
      // One page serves all pictures in turn, so each step is awaited before the next picture
      // replaces the content.
      await page.setViewportSize({ width: picture.width, height: picture.height })
      await page.setContent(`<html><body style="margin:0;background:transparent">${picture.body}</body></html>`)
      // The locator must match exactly one svg, or Playwright refuses the screenshot. Without
      // omitBackground the page's default white would fill the transparent parts.
      const png = await page.locator('svg').screenshot({ omitBackground: true })
      writeFileSync(join(outDir, `${picture.name}.png`), png)
    }
  } finally {
    await browser.close()
  }
  console.log(`[draw-mine-icons] wrote ${PICTURES.length} pictures to ${outDir}`)
}

void main()
