// The benchmark's baseline: the least a Vue + Vant page costs (a nav bar and one button).
import { createApp, h } from 'vue'
import { Button, NavBar } from 'vant'
import 'vant/es/nav-bar/style'
import 'vant/es/button/style'

const app = createApp({
  mounted() {
    requestAnimationFrame(() => performance.mark('page-drawn:minimal'))
  },
  render: () => h('div', [
    h(NavBar, { title: '登录' }),
    h('div', { style: 'padding: 16px' }, [h(Button, { type: 'primary', block: true, round: true }, () => '登录')]),
  ]),
})
app.mount('#app')
