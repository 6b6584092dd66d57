// Checks of a chosen file before it is uploaded: an empty file, a file over the limit its page
// states, and, where a picture is expected, content that is not a picture. A picture is known
// by its first bytes (a file's name and its reported type prove nothing: a text file may be
// called "x.png"). Every upload site asks here first, so none sends what the server would
// store as a broken picture.
import { showToast } from './feedback'

export interface FileRule {
  /** bytes a file may have at most; exactly this many pass. No limit when absent */
  maxBytes?: number
  /** the content must be a picture */
  picture?: boolean
}

export const MEGABYTE = 1024 * 1024

/** A picture of a page that states no size limit. */
export const PICTURE: FileRule = { picture: true }

/** A picture's first bytes; `at` is where the signature starts. */
const PICTURE_SIGNATURES: Array<{ at: number, bytes: number[] }> = [
  { at: 0, bytes: [0xFF, 0xD8, 0xFF] }, // JPEG
  { at: 0, bytes: [0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A] }, // PNG
  { at: 0, bytes: [0x47, 0x49, 0x46, 0x38] }, // GIF8
  { at: 0, bytes: [0x42, 0x4D] }, // BMP
  { at: 8, bytes: [0x57, 0x45, 0x42, 0x50] }, // "WEBP" after "RIFF" and the length
  { at: 4, bytes: [0x66, 0x74, 0x79, 0x70] }, // "ftyp": HEIC, HEIF and AVIF, a phone camera's own formats
]
const HEAD_BYTES = 16
const ISO_PICTURE_BRANDS = ['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1', 'avif', 'avis']

function readHead(file: Blob): Promise<Uint8Array> {
  const head = file.slice(0, HEAD_BYTES)
  if (typeof head.arrayBuffer === 'function') return head.arrayBuffer().then(buffer => new Uint8Array(buffer))
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer))
    reader.onerror = () => reject(reader.error ?? new Error('unreadable file'))
    reader.readAsArrayBuffer(head)
  })
}

/** Whether the bytes open like a picture of a format that browsers and phones show. */
export function looksLikePicture(head: Uint8Array): boolean {
  return PICTURE_SIGNATURES.some(({ at, bytes }) => {
    if (!bytes.every((byte, i) => head[at + i] === byte)) return false
    if (at === 8) return head[0] === 0x52 && head[1] === 0x49 && head[2] === 0x46 && head[3] === 0x46 // RIFF
    if (at === 4) return ISO_PICTURE_BRANDS.includes(String.fromCharCode(...head.slice(8, 12)))
    return true
  })
}

/** "10M", "5M", "500K": the limit as a page states it. */
export function limitText(bytes: number): string {
  return bytes >= MEGABYTE ? `${+(bytes / MEGABYTE).toFixed(1)}M` : `${Math.ceil(bytes / 1024)}K`
}

/** The part of a file path after its last "/". */
function fileNameOf(file: Blob): string {
  const path = file instanceof File ? file.name : ''
  return path.slice(path.lastIndexOf('/') + 1)
}

/**
 * The refusal of a chosen file, or '' when it may be sent. With `named`, the text names the
 * file (for a choice of several).
 */
export async function fileRefusal(file: Blob, rule: FileRule, named = false): Promise<string> {
  const name = named ? fileNameOf(file) : ''
  const what = rule.picture ? '图片' : '文件'
  if (file.size <= 0) return name ? `${what} ${name} 是空文件` : `所选${what}是空文件，请重新选择`
  if (rule.maxBytes !== undefined && file.size > rule.maxBytes) {
    return name ? `${what} ${name} 大小超过${limitText(rule.maxBytes)}` : `${what}大小不能超过${limitText(rule.maxBytes)}`
  }
  if (rule.picture) {
    let head: Uint8Array
    try {
      head = await readHead(file)
    } catch (error) {
      console.warn('[fileCheck] file could not be read:', (error as Error)?.message)
      return name ? `图片 ${name} 无法读取` : '所选图片无法读取，请重新选择'
    }
    if (!looksLikePicture(head)) return name ? `文件 ${name} 不是图片` : '所选文件不是图片，请重新选择'
  }
  return ''
}

/** Checks a chosen file; a refusal is shown as a toast. Resolves with whether it may be sent. */
export async function acceptFile(file: Blob, rule: FileRule, page = '[fileCheck]'): Promise<boolean> {
  const refusal = await fileRefusal(file, rule)
  if (!refusal) return true
  console.log(page, 'chosen file refused before its upload')
  showToast(refusal, { icon: 'none', duration: 3000 })
  return false
}
