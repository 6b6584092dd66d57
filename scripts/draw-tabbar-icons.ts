// Draws the eight tab bar icons into public/static/tabbar/ as 81x81 PNGs with a transparent
// background. Each icon is a signed-distance shape sampled 8x8 times per pixel, so edges come
// out anti-aliased without a canvas library. Run: npx tsx scripts/draw-tabbar-icons.ts
// (with --preview <file.png> it also writes a magnified sheet of all eight on white, for review).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

/**
 * Gives the distance in pixels from a point to the shape's edge: below zero inside, above zero
 * outside, with y growing downwards. Filling needs only the sign, but outline also uses the
 * amount, so a shape passed to it should give a true distance near its edge.
 */
type Sdf = (x: number, y: number) => number
type Point = [number, number]
type Rgb = [number, number, number]

/**
 * The motifs are drawn in these pixel units around the centre 40.5, so another size would crop
 * them or add empty space, not scale them.
 */
const SIZE = 81
const SAMPLES = 8
const STROKE = 5.5
const NORMAL: Rgb = [0x9d, 0xa1, 0xa1]
const SELECTED: Rgb = [0x54, 0xbc, 0xbd]

// --- shapes (negative inside) ---

function circle(cx: number, cy: number, r: number): Sdf {
  return (x, y) => Math.hypot(x - cx, y - cy) - r
}

/**
 * Works on the inner rectangle left after taking r off each side, then grows it by r. So r must
 * not exceed half the shorter side.
 */
function roundedRect(x0: number, y0: number, x1: number, y1: number, r: number): Sdf {
  const cx = (x0 + x1) / 2
  const cy = (y0 + y1) / 2
  const hx = (x1 - x0) / 2 - r
  const hy = (y1 - y0) / 2 - r
  return (x, y) => {
    const dx = Math.abs(x - cx) - hx
    const dy = Math.abs(y - cy) - hy
    // The first term counts outside the inner rectangle, the second inside it. For the corners
    // (17, 33) and (64, 70) with r 3, the centre has dx -20.5 and dy -15.5, which gives 0 - 15.5 -
    // 3 = -18.5, the distance to the top edge.
    return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - r
  }
}

function segmentDistance(x: number, y: number, [ax, ay]: Point, [bx, by]: Point): number {
  const px = x - ax
  const py = y - ay
  const vx = bx - ax
  const vy = by - ay
  // t is the nearest point's place along the segment, held between 0 and 1 so that beyond an end
  // the distance is to that end; this makes the caps round. The two points must differ, or 0/0
  // gives NaN.
  const t = Math.max(0, Math.min(1, (px * vx + py * vy) / (vx * vx + vy * vy)))
  return Math.hypot(px - vx * t, py - vy * t)
}

/** An open line through the points, `width` thick, with round caps and joins. */
function polyline(points: Point[], width = STROKE): Sdf {
  return (x, y) => {
    let d = Infinity
    for (let i = 1; i < points.length; i++) d = Math.min(d, segmentDistance(x, y, points[i - 1], points[i]))
    return d - width / 2
  }
}

/** A closed polygon, filled; `round` rounds its corners outward. */
function polygon(points: Point[], round = 0): Sdf {
  return (x, y) => {
    let d = Infinity
    let inside = false
    // j trails i and starts at the last point, so the closing edge is included.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]
      const [xj, yj] = points[j]
      d = Math.min(d, segmentDistance(x, y, points[j], points[i]))
      // Counts the edges crossed to the right of the point; an odd number means inside. The first
      // test holds only for edges that span y, so the division by yj - yi cannot meet zero.
      if ((yi > y) !== (yj > y) && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return (inside ? -d : d) - round
  }
}

function outline(shape: Sdf, width = STROKE): Sdf {
  // The stroke is centred on the edge, half of it outside: the coin's circle of radius 29 reaches
  // 31.75, close to the filled one's 32.
  return (x, y) => Math.abs(shape(x, y)) - width / 2
}

function union(...shapes: Sdf[]): Sdf {
  return (x, y) => Math.min(...shapes.map(s => s(x, y)))
}

function subtract(shape: Sdf, ...holes: Sdf[]): Sdf {
  // A point stays inside only if it is in the shape and outside every hole, where the negated
  // distance is below zero.
  return (x, y) => Math.max(shape(x, y), ...holes.map(h => -h(x, y)))
}

function intersect(a: Sdf, b: Sdf): Sdf {
  return (x, y) => Math.max(a(x, y), b(x, y))
}

function halfPlaneAbove(yLimit: number): Sdf {
  // Above means higher in the picture, so smaller y values are the inside.
  return (_x, y) => y - yLimit
}

// --- the four motifs, normal (outlined) and selected (filled, details cut out) ---

const house = {
  normal: union(
    polyline([[10, 39], [40.5, 13], [71, 39]]),
    polyline([[20, 37], [20, 67], [61, 67], [61, 37]]),
    polyline([[34, 67], [34, 51], [47, 51], [47, 67]]),
  ),
  selected: subtract(
    union(
      polygon([[40.5, 10], [73.5, 38.5], [67, 43], [14, 43], [7.5, 38.5]], 1.5),
      roundedRect(17, 33, 64, 70, 3),
    ),
    roundedRect(34, 50, 47, 74, 2),
  ),
}

/**
 * Used twice: drawn as strokes in the normal coin and cut out of the disc in the selected one.
 */
const yuan: Sdf[] = [
  polyline([[31, 25], [40.5, 39]], 5),
  polyline([[50, 25], [40.5, 39]], 5),
  polyline([[40.5, 39], [40.5, 57]], 5),
  polyline([[31.5, 42], [49.5, 42]], 5),
  polyline([[31.5, 50], [49.5, 50]], 5),
]
const coin = {
  normal: union(outline(circle(40.5, 40.5, 29)), ...yuan),
  selected: subtract(circle(40.5, 40.5, 32), ...yuan),
}

const bubbleBody = union(
  roundedRect(10, 14, 71, 58, 13),
  polygon([[20, 50], [34, 50], [19, 70]], 1),
)
const dots = [circle(27.5, 36, 4), circle(40.5, 36, 4), circle(53.5, 36, 4)]
const bubble = {
  normal: union(
    outline(union(roundedRect(12.5, 16.5, 68.5, 55.5, 11), polygon([[22, 50], [33, 50], [21, 65]]))),
    ...dots,
  ),
  selected: subtract(bubbleBody, ...dots),
}

/**
 * The body's rectangle runs down to 110, past the canvas, and the half plane cuts it flat, so only
 * its top corners show as round shoulders. The outline is taken after the cut so that the flat
 * base gets a stroke too.
 */
const person = {
  normal: union(
    outline(circle(40.5, 24, 12)),
    outline(intersect(roundedRect(15, 47, 66, 110, 22), halfPlaneAbove(67))),
  ),
  selected: union(
    circle(40.5, 24, 14.5),
    intersect(roundedRect(12, 44, 69, 110, 25), halfPlaneAbove(70)),
  ),
}

// --- rasterising and PNG ---

function coverage(shape: Sdf): Float32Array {
  const out = new Float32Array(SIZE * SIZE)
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let hits = 0
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Samples sit at the centres of the 8x8 cells, from 0.0625 to 0.9375 within the pixel.
          // 32 hits of 64 give a coverage of 0.5, which paint turns into alpha 128.
          if (shape(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES) <= 0) hits++
        }
      }
      out[py * SIZE + px] = hits / (SAMPLES * SAMPLES)
    }
  }
  return out
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // Bit operations give signed numbers in JavaScript; the unsigned shift brings the value back to
  // 0 or above, as writeUInt32BE requires of the final checksum.
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  // The checksum covers type and data, while the length counts the data alone, as PNG demands.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** Encodes straight-alpha RGBA rows as a PNG (8 bits per channel, no filtering). */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // 8 bits per channel, then colour type 6, RGBA. The last three bytes stay zero: standard
  // compression and filtering, no interlace.
  header[8] = 8
  header[9] = 6
  // Each row starts with a filter byte, 0 for none, so an 81 pixel row takes 325 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0
    // A view on the row, not a copy; byteOffset matters when rgba is itself a view into a larger
    // buffer.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function paint(alpha: Float32Array, [r, g, b]: Rgb): Uint8Array {
  const rgba = new Uint8Array(SIZE * SIZE * 4)
  alpha.forEach((a, i) => {
    // Every pixel gets the full colour, even at alpha 0, because PNG alpha is not premultiplied;
    // only alpha carries the shape.
    rgba.set([r, g, b, Math.round(a * 255)], i * 4)
  })
  return rgba
}

/** A magnified sheet of the icons over white, normal row above selected row. */
function previewSheet(icons: { alpha: Float32Array, color: Rgb }[][], scale: number): Buffer {
  const cols = Math.max(...icons.map(row => row.length))
  const cell = SIZE * scale
  const width = cols * cell
  const height = icons.length * cell
  // White and opaque from the start; the loop writes only the three colour bytes, so alpha stays
  // 255.
  const rgba = new Uint8Array(width * height * 4).fill(255)
  icons.forEach((row, ry) => row.forEach(({ alpha, color }, cx) => {
    for (let y = 0; y < cell; y++) {
      for (let x = 0; x < cell; x++) {
        // Rounding down repeats each icon pixel as a block of scale by scale, so the preview shows
        // the real pixels unsmoothed.
        const a = alpha[Math.floor(y / scale) * SIZE + Math.floor(x / scale)]
        const i = ((ry * cell + y) * width + cx * cell + x) * 4
        // Blends over white: coverage 0.5 with a channel of 84 gives 127.5 + 42, rounded to 170.
        for (let c = 0; c < 3; c++) rgba[i + c] = Math.round(255 * (1 - a) + color[c] * a)
      }
    }
  }))
  return encodePng(width, height, rgba)
}

function main() {
  const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'tabbar')
  mkdirSync(outDir, { recursive: true })
  // The keys become the file names, with -active added for the selected state.
  const motifs = { home: house, money: coin, message: bubble, mine: person }
  const sheet: { alpha: Float32Array, color: Rgb }[][] = [[], []]
  for (const [name, motif] of Object.entries(motifs)) {
    const normal = coverage(motif.normal)
    const selected = coverage(motif.selected)
    writeFileSync(join(outDir, `${name}.png`), encodePng(SIZE, SIZE, paint(normal, NORMAL)))
    writeFileSync(join(outDir, `${name}-active.png`), encodePng(SIZE, SIZE, paint(selected, SELECTED)))
    sheet[0].push({ alpha: normal, color: NORMAL })
    sheet[1].push({ alpha: selected, color: SELECTED })
  }
  console.log(`[draw-tabbar-icons] wrote 8 icons to ${outDir}`)
  const previewAt = process.argv.indexOf('--preview')
  // With no path after the flag, no preview is written; the icons are on disk by then in either
  // case.
  if (previewAt >= 0 && process.argv[previewAt + 1]) {
    writeFileSync(process.argv[previewAt + 1], previewSheet(sheet, 3))
    console.log(`[draw-tabbar-icons] wrote preview to ${process.argv[previewAt + 1]}`)
  }
}

main()
