// The seed's pictures, drawn as small SVG files.

/** An SVG picture of `width` x `height` around the given shapes. */
export function svg(body: string, width = 120, height = 120): Buffer {
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`)
}
