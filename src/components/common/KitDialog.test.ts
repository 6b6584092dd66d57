/*
 * Mounts a small host around KitDialog and takes it through hidden, shown, cancelled, shown again
 * and confirmed, with one ref holding the shown state throughout.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { Dialog } from 'vant'
import { defineComponent, h, ref } from 'vue'
import KitDialog from './KitDialog.vue'

describe('the kit\'s dialog loaded on first showing', () => {
  it('draws nothing until shown, then the kit\'s dialog with the host\'s properties, events and slots', async () => {
    const show = ref(false)
    const confirmed = vi.fn()
    const Host = defineComponent({
      setup: () => () => h(KitDialog, {
        'show': show.value,
        'showCancelButton': true,
        'teleport': null,
        'onUpdate:show': (value: boolean) => { show.value = value },
        'onConfirm': confirmed,
      }, { default: () => h('p', { class: 'host-body' }, '确定退出登录吗') }),
    })
    const wrapper = mount(Host)
    // Waiting first gives the absence its meaning: an import begun at mount would have finished by
    // now.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.findComponent(Dialog).exists()).toBe(false)

    show.value = true
    await vi.dynamicImportSettled()
    await flushPromises()
    const dialog = wrapper.findComponent(Dialog)
    // The host never passes `transitionAppear`, so this value has to be set beneath it.
    expect(dialog.props()).toMatchObject({ show: true, showCancelButton: true, transitionAppear: true })
    expect(wrapper.find('.host-body').text()).toBe('确定退出登录吗')
    await wrapper.find('.van-dialog__cancel').trigger('click')
    await flushPromises()
    expect(show.value).toBe(false)
    expect(dialog.props('show')).toBe(false)
    show.value = true
    await flushPromises()
    await wrapper.find('.van-dialog__confirm').trigger('click')
    expect(confirmed).toHaveBeenCalledTimes(1)
  })
})
