// The benchmark's floor: the least a Vue + Vant page costs (a nav bar and one button), built as
// the app is (the same Vue flags, the kit's styles of only the components it draws, the icon
// font as a file of its own) and served by the same server.
import { createApp, defineComponent, h, onMounted } from 'vue'
import { Button, NavBar } from 'vant'

const Minimal = defineComponent({
  setup() {
    onMounted(() => requestAnimationFrame(() => performance.mark('page-drawn:minimal')))
    return () => h('div', [
      h(NavBar, { title: '登录' }),
      h('div', { style: 'padding: 16px' }, [h(Button, { type: 'primary', block: true, round: true }, () => '登录')]),
    ])
  },
})
createApp(Minimal).mount('#app')
