/*
 * Checks how a chosen file is judged before upload, from the raw signature test up to the toast a
 * user sees. The signature cases work on bare byte arrays, the refusal cases pass whole files
 * through the size and content checks and compare the exact text, and the last cases cover the
 * toast and the wording of limits. The toast module is mocked, so a refusal is seen only as a call
 * on its spy.
 */
import { describe, expect, it, vi } from 'vitest'
import { pictureFile } from '../../tests/helpers/files'

const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('./feedback', () => feedback)
const { acceptFile, fileRefusal, limitText, looksLikePicture, MEGABYTE } = await import('./fileCheck')

/**
 * Pads with zeros or cuts to 16 bytes, as many as the checker reads from a file: "BM" becomes
 * 0x42, 0x4D and fourteen zeros.
 */
const bytes = (...head: number[]) => new Uint8Array([...head, ...new Array(16).fill(0)].slice(0, 16))
const ascii = (text: string) => [...text].map(c => c.charCodeAt(0))

describe('a picture by its first bytes', () => {
  it.each([
    ['JPEG', bytes(0xFF, 0xD8, 0xFF, 0xE0), true],
    ['PNG', bytes(0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A), true],
    ['GIF', bytes(...ascii('GIF89a')), true],
    ['BMP', bytes(...ascii('BM')), true],
    ['WebP', bytes(...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WEBP')), true],
    ['HEIC from a phone camera', bytes(0, 0, 0, 24, ...ascii('ftypheic')), true],
    ['AVIF', bytes(0, 0, 0, 28, ...ascii('ftypavif')), true],
    ['text named x.png', bytes(...ascii('hello world')), false],
    ['a WAV sound (RIFF without WEBP)', bytes(...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WAVE')), false],
    ['an MP4 video (ftyp of another brand)', bytes(0, 0, 0, 24, ...ascii('ftypisom')), false],
    ['a PDF', bytes(...ascii('%PDF-1.7')), false],
    ['a PNG cut after four bytes', new Uint8Array([0x89, 0x50, 0x4E, 0x47]), false],
  ])('%s: %s', (_name, head, picture) => {
    // "ftyp" at offset 4 is not enough: bytes 8 to 11 must name a listed brand, so "heic" passes
    // and "isom" fails. The cut PNG fails because its fifth byte is undefined.
    expect(looksLikePicture(head)).toBe(picture)
  })
})

describe('the refusal of a chosen file', () => {
  const avatar = { picture: true, maxBytes: 10 * MEGABYTE }
  it.each([
    ['an empty picture', new File([], 'a.png'), avatar, false, '所选图片是空文件，请重新选择'],
    ['an empty file of the list, named', new File([], 'a.png'), avatar, true, '图片 a.png 是空文件'],
    ['an empty attachment', new File([], 'cv.pdf'), {}, false, '所选文件是空文件，请重新选择'],
    ['one byte over the limit', pictureFile('big.png', 10 * MEGABYTE + 1), avatar, false, '图片大小不能超过10M'],
    ['over the list\'s limit, named as the list says', pictureFile('dir/big.png', 10 * MEGABYTE + 1), avatar, true, '图片 big.png 大小超过10M'],
    ['over a 5M licence limit', pictureFile('l.png', 5 * MEGABYTE + 1), { picture: true, maxBytes: 5 * MEGABYTE }, false, '图片大小不能超过5M'],
    ['text where a picture is expected', new File(['not a picture'], 'x.png', { type: 'image/png' }), avatar, false, '所选文件不是图片，请重新选择'],
    ['text in a choice of several', new File(['not a picture'], 'x.png'), avatar, true, '文件 x.png 不是图片'],
    ['exactly the limit', pictureFile('ok.png', 10 * MEGABYTE), avatar, false, ''],
    ['any content where no picture is expected', new File(['%PDF-1.4'], 'cv.pdf'), {}, false, ''],
  ])('%s', async (_name, file, rule, named, refusal) => {
    // The comparison with the limit is strict, so 10485760 bytes pass and 10485761 are refused.
    expect(await fileRefusal(file, rule, named)).toBe(refusal)
  })

  it('shows the refusal as a toast and says the file may not go', async () => {
    expect(await acceptFile(new File([], 'a.png'), { picture: true })).toBe(false)
    expect(feedback.showToast).toHaveBeenCalledWith('所选图片是空文件，请重新选择', { icon: 'none', duration: 3000 })
    expect(await acceptFile(pictureFile(), { picture: true })).toBe(true)
    // Still one call, from the empty file: an accepted file shows no toast.
    expect(feedback.showToast).toHaveBeenCalledTimes(1)
  })

  it.each([[10 * MEGABYTE, '10M'], [5 * MEGABYTE, '5M'], [1.5 * MEGABYTE, '1.5M'], [500 * 1024, '500K']])('states %i bytes as %s', (n, text) => {
    // `toFixed(1)` gives "10.0" and the unary plus drops the zero, hence "10M"; below one megabyte
    // the text switches to K.
    expect(limitText(n)).toBe(text)
  })
})
