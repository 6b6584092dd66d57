import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flush } from '../../../tests/helpers/page'
import { pictureFile } from '../../../tests/helpers/files'

const { media, upload, vant } = vi.hoisted(() => ({
  media: { chooseImages: vi.fn() },
  upload: { uploadFile: vi.fn() },
  vant: { showImagePreview: vi.fn() },
}))
vi.mock('@/platform/feedback')
const feedback = vi.mocked(await import('@/platform/feedback'))
vi.mock('@/platform/media', async importOriginal => ({ ...await importOriginal<typeof import('@/platform/media')>(), ...media }))
vi.mock('@/platform/upload', () => upload)
vi.mock('vant', async importOriginal => ({ ...await importOriginal<typeof import('vant')>(), showImagePreview: vant.showImagePreview }))

const { usePictureList, PICTURE_MAX_BYTES } = await import('./usePictureList')
const { default: PictureList } = await import('./PictureList.vue')

function picture(name: string, size = 100): File {
  const file = pictureFile(name)
  Object.defineProperty(file, 'size', { value: size })
  return file
}

/** Uploads that finish when the test says so, each answering with its own reply text. */
function heldUploads() {
  const pending = new Map<string, { resolve: (text: string) => void, reject: (e: Error) => void }>()
  upload.uploadFile.mockImplementation(({ file }: { file: File }) => new Promise((resolve, reject) => {
    pending.set(file.name, { resolve: (text: string) => resolve({ statusCode: 200, data: text }), reject })
  }))
  return {
    started: () => [...pending.keys()],
    succeed: async (name: string, url = `https://cdn.test/${name}`) => {
      pending.get(name)!.resolve(JSON.stringify({ code: 200, data: { url } }))
      await flush()
    },
    answer: async (name: string, text: string) => {
      pending.get(name)!.resolve(text)
      await flush()
    },
    drop: async (name: string) => {
      pending.get(name)!.reject(new Error('uploadFile:fail network'))
      await flush()
    },
  }
}

const toasts = () => feedback.showToast.mock.calls.map(c => c[0])

beforeEach(() => {
  vi.clearAllMocks()
})

describe('accepting chosen pictures', () => {
  it('drops each picture over the limit with its own toast and uploads the rest as one batch', async () => {
    const held = heldUploads()
    const list = usePictureList()
    void list.addBatch([picture('a.png', PICTURE_MAX_BYTES), picture('big.png', PICTURE_MAX_BYTES + 1), picture('c.png')])
    await flush()
    expect(feedback.showToast).toHaveBeenCalledWith('图片 big.png 大小超过10M', { icon: 'none', duration: 3000 })
    expect(feedback.showLoading).toHaveBeenCalledWith('正在上传 2 张图片...', true)
    expect(list.items.value).toHaveLength(2)
    // both uploads run at once, not one after another
    expect(held.started()).toEqual(['a.png', 'c.png'])
    expect(upload.uploadFile.mock.calls[0][0]).toMatchObject({ name: 'file', formData: { type: '4' } })
    expect(upload.uploadFile.mock.calls[0][0].url).toMatch(/\/jobapi\/common\/upload$/)
  })

  it('shows no indicator and uploads nothing when every picture is too large', async () => {
    const list = usePictureList()
    await list.addBatch([picture('x.png', PICTURE_MAX_BYTES + 1), picture('y.png', PICTURE_MAX_BYTES + 5)])
    expect(toasts()).toEqual(['图片 x.png 大小超过10M', '图片 y.png 大小超过10M'])
    expect(feedback.showLoading).not.toHaveBeenCalled()
    expect(upload.uploadFile).not.toHaveBeenCalled()
    expect(list.items.value).toHaveLength(0)
  })

  it('keeps the refusals of the latest choice beside the grid, under the batch\'s indicator, until the next choice', async () => {
    heldUploads()
    const wrapper = mount(PictureList)
    const exposed = wrapper.vm as unknown as { addBatch: (files: Blob[]) => Promise<void> }
    void exposed.addBatch([
      picture('big.png', PICTURE_MAX_BYTES + 1), new File([], 'empty.png'), new File(['hi'], 'note.png'), picture('ok.png'),
    ])
    await flush()
    expect(feedback.showLoading).toHaveBeenCalledWith('正在上传 1 张图片...', true)
    expect(wrapper.findAll('.picture-list__refusal').map(p => p.text()))
      .toEqual(['图片 big.png 大小超过10M', '图片 empty.png 是空文件', '文件 note.png 不是图片'])
    expect(wrapper.findAll('.picture-list__cell:not(.picture-list__add)')).toHaveLength(1)
    void exposed.addBatch([picture('next.png')])
    await flush()
    expect(wrapper.find('.picture-list__refusals').exists()).toBe(false)
  })

  it('asks the chooser for the places left and does nothing when it is cancelled', async () => {
    heldUploads()
    const list = usePictureList()
    void list.addBatch(Array.from({ length: 7 }, (_, i) => picture(`p${i}.png`)))
    await flush()
    media.chooseImages.mockResolvedValueOnce(null)
    await list.choose()
    expect(media.chooseImages).toHaveBeenCalledWith({ count: 2, sourceType: ['album', 'camera'], sizeType: ['compressed'] })
    expect(list.items.value).toHaveLength(7)
    media.chooseImages.mockRejectedValueOnce(new Error('chooser broke'))
    await list.choose()
    expect(feedback.showToast).not.toHaveBeenCalled()
  })
})

describe('uploading a batch', () => {
  it('records the addresses in the order the uploads finished and ends with "上传成功"', async () => {
    const held = heldUploads()
    const onChange = vi.fn()
    const list = usePictureList({ onChange })
    void list.addBatch([picture('a.png'), picture('b.png'), picture('c.png')])
    await flush()
    await held.succeed('c.png')
    await held.succeed('a.png')
    expect(feedback.hideLoading).not.toHaveBeenCalled()
    await held.succeed('b.png')
    expect(list.addresses.value).toEqual(['https://cdn.test/c.png', 'https://cdn.test/a.png', 'https://cdn.test/b.png'])
    expect(onChange).toHaveBeenLastCalledWith(list.addresses.value)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(feedback.showToast).toHaveBeenCalledWith('上传成功', { icon: 'success' })
  })

  it.each([
    ['a refusal with its msg', '{"code":500,"msg":"图片违规"}', '图片违规'],
    ['a refusal without msg', '{"code":500}', '上传失败'],
    ['a reply that is not JSON', '<html>502</html>', '上传失败'],
    ['success without an address', '{"code":200,"data":{}}', '上传失败'],
  ])('ends the batch at its first failure: %s', async (_, text, message) => {
    const held = heldUploads()
    const list = usePictureList()
    void list.addBatch([picture('a.png'), picture('b.png')])
    await flush()
    await held.answer('a.png', text)
    expect(toasts()).toEqual([message])
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    // the other upload goes on and still records its address; the failed picture stays unsent
    await held.succeed('b.png')
    expect(list.addresses.value).toEqual(['https://cdn.test/b.png'])
    expect(list.items.value.map(i => i.failed)).toEqual([true, false])
    expect(toasts()).toEqual([message])
  })

  it('hides the indicator and says "上传失败" at once when the transport fails', async () => {
    const held = heldUploads()
    const list = usePictureList()
    void list.addBatch([picture('a.png'), picture('b.png')])
    await flush()
    await held.drop('b.png')
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(toasts()).toContain('上传失败')
    expect(list.items.value).toHaveLength(2)
    expect(list.canAdd.value).toBe(true)
  })
})

describe('the picture grid', () => {
  async function mounted(count: number) {
    const held = heldUploads()
    const wrapper = mount(PictureList, { props: { 'modelValue': [], 'onUpdate:modelValue': (v: string[]) => wrapper.setProps({ modelValue: v }) } })
    const list = wrapper.vm as unknown as { addBatch: (files: Blob[]) => Promise<void> }
    const names = Array.from({ length: count }, (_, i) => `p${i}.png`)
    void list.addBatch(names.map(n => picture(n)))
    await flush()
    for (const n of names) await held.succeed(n)
    return { wrapper, held }
  }

  it('shows the add tile while there is room and the counter of pictures on the list', async () => {
    const { wrapper: eight } = await mounted(8)
    expect(eight.find('.picture-list__add').exists()).toBe(true)
    expect(eight.find('.picture-list__count').text()).toBe('8/9')
    const { wrapper: nine } = await mounted(9)
    expect(nine.find('.picture-list__add').exists()).toBe(false)
    expect(nine.find('.picture-list__count').text()).toBe('9/9')
  })

  it('removes a picture with its address, and an empty v-model from the form empties the grid', async () => {
    const { wrapper } = await mounted(3)
    expect(wrapper.props('modelValue')).toEqual(['https://cdn.test/p0.png', 'https://cdn.test/p1.png', 'https://cdn.test/p2.png'])
    await wrapper.findAll('.picture-list__close')[1].trigger('click')
    expect(wrapper.props('modelValue')).toEqual(['https://cdn.test/p0.png', 'https://cdn.test/p2.png'])
    expect(wrapper.find('.picture-list__count').text()).toBe('2/9')
    await wrapper.setProps({ modelValue: [] })
    await nextTick()
    expect(wrapper.findAll('.picture-list__cell:not(.picture-list__add)')).toHaveLength(0)
    expect(wrapper.find('.picture-list__count').text()).toBe('0/9')
  })

  it('previews the local pictures from the one tapped', async () => {
    const original = URL.createObjectURL
    URL.createObjectURL = (f: Blob) => `blob:local/${(f as File).name}`
    const { wrapper } = await mounted(3)
    await wrapper.findAll('.picture-list__thumb')[2].trigger('click')
    await vi.dynamicImportSettled()
    expect(vant.showImagePreview).toHaveBeenCalledWith(expect.objectContaining({
      images: ['blob:local/p0.png', 'blob:local/p1.png', 'blob:local/p2.png'], startPosition: 2,
    }))
    URL.createObjectURL = original
  })
})
