// A small multipart/form-data reader: enough for an upload form with text fields and files.

export interface FormPart {
  name: string
  /** set on file parts (possibly empty text) */
  filename?: string
  contentType: string
  data: Buffer
}

/** The boundary of a multipart content type, or undefined when there is none. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) return undefined
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  const boundary = match?.[1] ?? match?.[2]
  return boundary && boundary.length <= 200 ? boundary : undefined
}

function param(header: string, name: string): string | undefined {
  const re = new RegExp(`;\\s*${name}=(?:"((?:[^"\\\\]|\\\\.)*)"|([^;\\s]*))`, 'i')
  const match = re.exec(header)
  if (!match) return undefined
  return match[1] !== undefined ? match[1].replace(/\\(.)/g, '$1') : match[2]
}

/** Splits a multipart body into its parts; undefined when the body is not well formed. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] | undefined {
  const delimiter = Buffer.from(`--${boundary}`)
  const parts: FormPart[] = []
  let pos = body.indexOf(delimiter)
  if (pos < 0) return undefined
  for (;;) {
    pos += delimiter.length
    // "--" after a delimiter closes the body
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return parts
    if (body[pos] !== 0x0d || body[pos + 1] !== 0x0a) return undefined
    pos += 2
    const headerEnd = body.indexOf('\r\n\r\n', pos)
    if (headerEnd < 0) return undefined
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4)
    if (next < 0) return undefined
    const headers = body.subarray(pos, headerEnd).toString('utf8').split('\r\n')
    let disposition = ''
    let contentType = 'application/octet-stream'
    for (const line of headers) {
      const colon = line.indexOf(':')
      if (colon < 0) continue
      const field = line.slice(0, colon).trim().toLowerCase()
      const value = line.slice(colon + 1).trim()
      if (field === 'content-disposition') disposition = value
      else if (field === 'content-type') contentType = value
    }
    if (!/^form-data\b/i.test(disposition)) return undefined
    const name = param(disposition, 'name')
    if (name === undefined) return undefined
    const filename = param(disposition, 'filename')
    parts.push({ name, filename, contentType, data: body.subarray(headerEnd + 4, next) })
    pos = next + 2
  }
}
