import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { pressBack, showModal, useLayer } from '@/platform'
import { mountApp, openScreen, openDialog, settle, stackPaths } from '@/test/app'

const open = ref(false)
const Screen = defineComponent({
  setup() {
    const layer = useLayer(open)
    return () =>
      h('div', [open.value ? h('div', { class: 'sheet' }, 'sheet') : null, h('i', { 'data-teleport': layer.teleport === 'body' ? 'body' : 'screen' })])
  },
})
const Plain = defineComponent({ render: () => h('div', 'plain') })
const table = [
  { path: '/pages/t/home', title: 'home', component: async () => ({ default: Plain }) },
  { path: '/pages/t/layered', title: 'layered', component: async () => ({ default: Screen }) },
]

describe('screen layers', () => {
  it('a back press closes the open layer first, then leaves the screen', async () => {
    await mountApp(table)
    await openScreen('/pages/t/home')
    await openScreen('/pages/t/layered')
    expect(document.querySelector('[data-teleport]')?.getAttribute('data-teleport')).toBe('screen')
    open.value = true
    await settle()
    expect(await pressBack()).toBe('kept')
    expect(open.value).toBe(false)
    expect(stackPaths()).toEqual(['/pages/t/home', '/pages/t/layered'])
    expect(await pressBack()).toBe('back')
    expect(stackPaths()).toEqual(['/pages/t/home'])
  })

  it('a dialog sits in its screen and a back press answers it as a cancel', async () => {
    await mountApp(table)
    await openScreen('/pages/t/home')
    await openScreen('/pages/t/layered')
    const answer = showModal({ content: '确定吗', showCancel: true })
    await settle()
    expect(openDialog()?.closest('.zv-screen')?.getAttribute('data-path')).toBe('/pages/t/layered')
    expect(await pressBack()).toBe('kept')
    expect(await answer).toEqual({ confirm: false, cancel: true })
    expect(stackPaths()).toHaveLength(2)
  })

  it('a dialog that must be answered keeps the screen on a back press', async () => {
    await mountApp(table)
    await openScreen('/pages/t/home')
    await openScreen('/pages/t/layered')
    void showModal({ content: '必须更新', keepOnBack: true })
    await settle()
    expect(await pressBack()).toBe('kept')
    expect(openDialog()).not.toBeNull()
    expect(stackPaths()).toHaveLength(2)
  })

  it('a dialog takes the focus from the control that opened it and gives it back when answered', async () => {
    await mountApp(table)
    await openScreen('/pages/t/home')
    await openScreen('/pages/t/layered')
    const opener = document.createElement('button')
    document.querySelector('.zv-screen--active .zv-screen__body')!.append(opener)
    opener.focus()
    const answer = showModal({ content: '确定吗', showCancel: true })
    await settle()
    await new Promise((r) => requestAnimationFrame(r))
    expect(openDialog()?.contains(document.activeElement)).toBe(true)
    expect(await pressBack()).toBe('kept')
    await answer
    await settle()
    expect(document.activeElement).toBe(opener)
  })
})
