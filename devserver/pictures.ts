// The seed's pictures, drawn as small SVG files.

/** An SVG picture of `width` x `height` around the given shapes. */
export function svg(body: string, width = 120, height = 120): Buffer {
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`)
}

export interface BannerDrawing {
  /** the two ends of the background's gradient, left to right */
  from: string
  to: string
  title: string
  line: string
  /** shapes drawn in the right third, on a 200 x 200 box at x 490 */
  emblem: string
}

const FONT = 'font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif"'

/** A 690 x 200 advertising banner: a gradient, a headline, a line and an emblem (nothing that looks tappable). */
export function banner({ from, to, title, line, emblem }: BannerDrawing): Buffer {
  return svg(
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
    + '<rect width="690" height="200" rx="16" fill="url(#g)"/>'
    + '<circle cx="640" cy="-10" r="90" fill="#fff" opacity="0.12"/><circle cx="440" cy="220" r="60" fill="#fff" opacity="0.1"/>'
    + `<text x="44" y="92" ${FONT} font-size="42" font-weight="700" fill="#fff">${title}</text>`
    + `<text x="44" y="136" ${FONT} font-size="24" fill="#fff" opacity="0.92">${line}</text>`
    + `<g transform="translate(490 0)">${emblem}</g>`,
    690,
    200,
  )
}
