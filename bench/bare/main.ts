// The yardstick: a bare Vue + Vant page with one button, built in the same run as the app.
import { createApp, h } from 'vue'
import { Button } from 'vant'

createApp({ render: () => h(Button, { type: 'primary', block: true, class: 'bare-button' }, () => '登录') }).mount('#app')
