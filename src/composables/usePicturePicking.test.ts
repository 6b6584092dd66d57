/*
 * Runs the picture picking with a stubbed picker and toast but without a stub for the file check,
 * and watches whether `send` is reached. A refused file ends in a toast instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pictureFile } from '../../tests/helpers/files'

/**
 * `vi.mock` is hoisted above ordinary declarations, so the object its factory returns must be made
 * in `vi.hoisted` to exist by then.
 */
const { media } = vi.hoisted(() => ({ media: { chooseImage: vi.fn() } }))
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))
vi.mock('@/platform/media', () => media)
const { usePicturePicking } = await import('./usePicturePicking')

beforeEach(() => vi.clearAllMocks())

describe('a chat picture', () => {
  // The second file claims PNG by both name and MIME type, so only its content, the text "hello",
  // can get it refused.
  it.each([
    ['an empty file', new File([], 'a.png'), '所选图片是空文件，请重新选择'],
    ['a text file named like a picture', new File(['hello'], 'x.png', { type: 'image/png' }), '所选文件不是图片，请重新选择'],
  ])('is refused before its upload when it is %s', async (_name, file, refusal) => {
    media.chooseImage.mockResolvedValue(file)
    const send = vi.fn(async () => {})
    await usePicturePicking({ emoji: false, more: true }, send).chooseFromAlbum()
    expect(send).not.toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledWith(refusal, { icon: 'none', duration: 3000 })
  })

  it('goes on when it is a picture', async () => {
    const file = pictureFile()
    media.chooseImage.mockResolvedValue(file)
    const send = vi.fn(async () => {})
    await usePicturePicking({ emoji: false, more: true }, send).takePhoto()
    expect(send).toHaveBeenCalledWith(file)
  })
})
