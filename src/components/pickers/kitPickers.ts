// The kit's wheel pickers (with their styles), a chunk of its own that lazyKitPicker.ts loads when
// a picker is first shown.
import { DatePicker, Picker } from 'vant'

export { DatePicker, Picker }
