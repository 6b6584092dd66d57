// The kit's wheel pickers sit in bottom panels that open on a tap, and the panels draw their
// content on first opening: these stand-ins load the pickers' code then, not with the page.
import { defineAsyncComponent } from 'vue'
import KitPickerLoadState from './KitPickerLoadState.vue'

const loadState = { loadingComponent: KitPickerLoadState, errorComponent: KitPickerLoadState, delay: 0 }

export const LazyDatePicker = defineAsyncComponent({ loader: () => import('./kitPickers').then(m => m.DatePicker), ...loadState })
export const LazyPicker = defineAsyncComponent({ loader: () => import('./kitPickers').then(m => m.Picker), ...loadState })
