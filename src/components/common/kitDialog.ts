// The kit's dialog component (with its styles), a chunk of its own that KitDialog.vue loads when
// its dialog is first shown.
import { Dialog } from 'vant'

export { Dialog }
