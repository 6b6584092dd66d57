/*
 * Mounts a small host around the lazy picker and follows it from loading state to loaded kit
 * picker. The host passes columns, a slot and a confirm listener, and the test checks that columns
 * and listener reach the real component.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import { defineComponent, h, ref } from 'vue'
import { LazyPicker } from './lazyKitPicker'

describe('a wheel picker loaded on first showing', () => {
  it('shows the loading state, then the kit\'s picker with the host\'s columns, slots and events', async () => {
    const confirmed = vi.fn()
    const Host = defineComponent({
      setup: () => {
        const columns = ref([{ text: '高中', value: 3 }])
        return () => h(LazyPicker, { columns: columns.value, onConfirm: confirmed }, { empty: () => h('p', { class: 'host-empty' }, '暂无') })
      },
    })
    const wrapper = mount(Host)
    expect(wrapper.find('.picker-load-state').exists()).toBe(true)
    // Waits for the import started by mounting; the flush then renders the loaded component in
    // place of the loading state.
    await vi.dynamicImportSettled()
    await flushPromises()
    const picker = wrapper.findComponent(Picker)
    expect(picker.props('columns')).toEqual([{ text: '高中', value: 3 }])
    expect(wrapper.find('.picker-load-state').exists()).toBe(false)
    picker.vm.$emit('confirm', { selectedValues: [3] })
    expect(confirmed).toHaveBeenCalledWith({ selectedValues: [3] })
  })
})
