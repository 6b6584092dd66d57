// Multipart upload of one file, with progress (XMLHttpRequest reports upload progress).
import { config } from '@/config'

export interface UploadOptions {
  url: string
  file: Blob
  /** the file's name in the form; defaults to the file's own name */
  fileName?: string
  /** the form field that carries the file */
  name?: string
  formData?: Record<string, string>
  /** form fields that follow the file in the form, in their order */
  formDataAfter?: Record<string, string>
  header?: Record<string, string>
  /** ms; the default network time-out when absent */
  timeout?: number
  /** whole percentage, rounded down */
  onProgress?: (percent: number) => void
}

export interface UploadResult {
  statusCode: number
  /** the reply as text; callers parse it */
  data: string
}

export function progressPercent(sent: number, total: number): number {
  if (!(total > 0)) return 0
  return Math.min(100, Math.floor((sent * 100) / total))
}

export function uploadFile(options: UploadOptions): Promise<UploadResult> {
  return new Promise((resolve, reject) => {
    const form = new FormData()
    for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
    const fileName = options.fileName ?? (options.file instanceof File ? options.file.name : 'file')
    form.append(options.name ?? 'file', options.file, fileName)
    for (const [k, v] of Object.entries(options.formDataAfter ?? {})) form.append(k, v)
    const xhr = new XMLHttpRequest()
    xhr.open('POST', options.url)
    xhr.timeout = options.timeout ?? config.defaultNetworkTimeout
    for (const [k, v] of Object.entries(options.header ?? {})) xhr.setRequestHeader(k, v)
    if (options.onProgress) {
      const report = options.onProgress
      xhr.upload.addEventListener('progress', e => {
        if (e.lengthComputable) report(progressPercent(e.loaded, e.total))
      })
    }
    xhr.addEventListener('load', () => resolve({ statusCode: xhr.status, data: xhr.responseText }))
    xhr.addEventListener('error', () => reject(new Error('uploadFile:fail network')))
    xhr.addEventListener('timeout', () => reject(new Error('uploadFile:fail timeout')))
    xhr.addEventListener('abort', () => reject(new Error('uploadFile:fail abort')))
    xhr.send(form)
  })
}
