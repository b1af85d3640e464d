// The yardstick of a list screen: a bare Vue + Vant page with one cell.
import { createApp, h } from 'vue'
import { Cell } from 'vant'

createApp({ render: () => h(Cell, { class: 'bare-cell', title: '关于进一步加强安全生产管理工作的通知', label: '2025-01-10' }) }).mount('#app')
