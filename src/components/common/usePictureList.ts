// The picture list of a form: pictures upload the moment they are chosen, and the form sends
// only their stored addresses, in the order in which the uploads finished. A picture whose
// upload failed keeps its thumbnail and its place among the nine, but has no address.
import { computed, ref } from 'vue'
import { config } from '@/config'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { fileRefusal } from '@/platform/fileCheck'
import { chooseImages } from '@/platform/media'
import { uploadPicture } from '@/composables/uploadPicture'

export const PICTURE_LIMIT = 9
export const PICTURE_MAX_BYTES = 10485760

export interface PictureListOptions {
  /** pictures the list holds at most */
  max?: number
  /** bytes a picture may have at most; exactly this many pass */
  maxBytes?: number
  /** the upload's form field `type` */
  uploadType?: string
  /** upload path on the server */
  uploadPath?: string
  /** told of the stored addresses after every change */
  onChange?: (addresses: string[]) => void
}

export interface PictureItem {
  key: number
  file: Blob
  /** address of the local file for the thumbnail ('' where the browser gives none) */
  preview: string
  /** the stored address once the upload succeeded */
  address: string
  failed: boolean
}

function objectUrl(file: Blob): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : ''
}

function revoke(url: string): void {
  if (url && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url)
}

export function usePictureList(options: PictureListOptions = {}) {
  const max = options.max ?? PICTURE_LIMIT
  const maxBytes = options.maxBytes ?? PICTURE_MAX_BYTES
  const uploadType = options.uploadType ?? '4'
  const uploadPath = options.uploadPath ?? config.uploadPath

  const items = ref<PictureItem[]>([])
  /** keys of the pictures with a stored address, in the order their uploads finished */
  const finished = ref<number[]>([])
  let nextKey = 1

  const addresses = computed(() => finished.value
    .map(key => items.value.find(item => item.key === key)?.address ?? '')
    .filter(address => address !== ''))
  const canAdd = computed(() => items.value.length < max)
  /**
   * Why pictures of the latest choice were dropped. The batch's indicator takes the toast's
   * place at once, so the list keeps them on show beside the grid until the next choice.
   */
  const refusals = ref<string[]>([])

  function changed(): void {
    options.onChange?.(addresses.value)
  }

  /**
   * Drops the pictures that cannot go (empty, over the size limit, not a picture), each with its
   * toast; the rest go on.
   */
  async function acceptable(files: Blob[]): Promise<Blob[]> {
    const texts = await Promise.all(files.map(file => fileRefusal(file, { picture: true, maxBytes }, true)))
    refusals.value = texts.filter(text => text !== '')
    refusals.value.forEach(text => showToast(text, { icon: 'none', duration: 3000 }))
    return files.filter((_file, i) => texts[i] === '')
  }

  /** Adds one batch and uploads all of it in parallel; resolves when every upload has ended. */
  async function addBatch(files: Blob[]): Promise<void> {
    const batch = await acceptable(files)
    if (!batch.length) return
    showLoading(`正在上传 ${batch.length} 张图片...`, true)
    const added = batch.map(file => ({ key: nextKey++, file, preview: objectUrl(file), address: '', failed: false }))
    items.value.push(...added)
    let ended = false
    let succeeded = 0
    const endBatch = (text: string, success: boolean) => {
      if (ended) return
      ended = true
      hideLoading()
      showToast(text, { icon: success ? 'success' : 'none' })
    }
    await Promise.all(added.map(async ({ key, file }) => {
      const outcome = await uploadPicture(file, { path: uploadPath, type: uploadType }, '[pictureList]')
      const item = items.value.find(entry => entry.key === key)
      if (outcome.ok) {
        succeeded += 1
        if (item) {
          item.address = outcome.url
          finished.value.push(key)
          changed()
        }
        if (succeeded === added.length) endBatch('上传成功', true)
        return
      }
      if (item) item.failed = true
      if (outcome.transport) {
        hideLoading()
        showToast('上传失败', { icon: 'none' })
      }
      endBatch(outcome.message || '有图片上传失败，请重试', false)
    }))
  }

  /** The add tile: the chooser for the places left, then one batch. */
  async function choose(): Promise<void> {
    const room = max - items.value.length
    if (room <= 0) return
    let files: File[] | null
    try {
      files = await chooseImages({ count: room, sourceType: ['album', 'camera'], sizeType: ['compressed'] })
    } catch (error) {
      console.warn('[pictureList] chooser failed:', (error as Error).message)
      return
    }
    if (!files) return
    await addBatch(files.slice(0, room))
  }

  function remove(key: number): void {
    const index = items.value.findIndex(item => item.key === key)
    if (index < 0) return
    const [item] = items.value.splice(index, 1)
    revoke(item.preview)
    const had = finished.value.indexOf(key)
    if (had >= 0) {
      finished.value.splice(had, 1)
      changed()
    }
  }

  /** Empties the list and its addresses (uploads still running record nothing). */
  function reset(): void {
    const hadAddresses = finished.value.length > 0
    items.value.forEach(item => revoke(item.preview))
    items.value = []
    finished.value = []
    refusals.value = []
    if (hadAddresses) changed()
  }

  return { items, addresses, canAdd, max, refusals, choose, addBatch, remove, reset }
}
