import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { LazyChart } from './chartLoader'

// The chart code arrives only when the test lets it.
const code = vi.hoisted(() => {
  let arrive = () => {}
  const arrived = new Promise<void>((done) => (arrive = done))
  return { arrived, arrive: () => arrive() }
})
vi.mock('./echarts', async () => {
  await code.arrived
  return { default: defineComponent({ setup: () => () => h('canvas', { class: 'drawn' }) }) }
})

describe('the chart while its code is on its way', () => {
  it('keeps its room, so that the page below does not move up and back', async () => {
    const wrapper = mount(
      defineComponent({ setup: () => () => h('main', [h(LazyChart, { class: 'zv-hr__chart zv-hr__chart--ring', option: { series: [] }, autoresize: true })]) }),
    )
    await nextTick()
    expect(wrapper.find('div.zv-hr__chart--ring [role=status]').exists()).toBe(true)
    // The chart's settings are not attributes of the box.
    expect(wrapper.find('div.zv-hr__chart--ring').attributes()).not.toHaveProperty('option')
    code.arrive()
    await vi.waitFor(async () => {
      await flushPromises()
      expect(wrapper.find('canvas.drawn.zv-hr__chart--ring').exists()).toBe(true)
    })
  })
})
