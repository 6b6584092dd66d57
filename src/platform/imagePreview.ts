// The kit's full-screen picture preview (with its swipe and image), a chunk of its own that
// media.ts loads on the first preview.
import { showImagePreview } from 'vant'

export { showImagePreview }
