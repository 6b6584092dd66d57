// The kit's toast (with its popup, overlay and styles), a chunk of its own: feedback.ts loads it
// on the first toast, and the app fetches it once the first page is drawn.
import { closeToast, showLoadingToast, showToast } from 'vant'

export { closeToast, showLoadingToast, showToast }
