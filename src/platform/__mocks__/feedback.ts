// The unit tests' stand-in for the feedback layer: `vi.mock('@/platform/feedback')` (no factory)
// puts it in place, and a test reads its spies through `vi.mocked(await import(...))` or an
// `import * as`. Nothing is drawn; every call is recorded. Dialogs and sheets answer as if
// dismissed unless a test says otherwise (`feedback.showModal.mockResolvedValueOnce(...)`).
import { vi } from 'vitest'
import type * as Feedback from '../feedback'

export type { InputModalOptions, InputModalResult, ModalOptions, ModalResult, ToastOptions } from '../feedback'

export const preloadToast = vi.fn<typeof Feedback.preloadToast>(async () => {})
export const showToast = vi.fn<typeof Feedback.showToast>()
export const showLoading = vi.fn<typeof Feedback.showLoading>()
export const hideLoading = vi.fn<typeof Feedback.hideLoading>()
export const showModal = vi.fn<typeof Feedback.showModal>(async () => ({ confirm: false, cancel: true }))
export const showActionSheet = vi.fn<typeof Feedback.showActionSheet>(async () => -1)
export const showInputModal = vi.fn<typeof Feedback.showInputModal>(async () => ({ confirm: false, cancel: true, content: '' }))
