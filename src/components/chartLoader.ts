// The chart component's code, one chunk, asked for once: a chart screen asks for it as soon as
// it is on its way (a tap on its tile), so that it loads while the screen's requests travel.
import { defineAsyncComponent, defineComponent, h } from 'vue'
import Loading from './loading.vue'

let loading: Promise<typeof import('./echarts')> | null = null

export function loadCharts(): Promise<typeof import('./echarts')> {
  loading ??= import('./echarts').catch((error: unknown) => {
    // A failed download is asked again next time.
    loading = null
    throw error
  })
  return loading
}

/** Holds the chart's room (its class gives the size), busy, while the code is on its way. */
const ChartRoom = defineComponent({
  name: 'ChartRoom',
  // It is handed all the chart's settings: only the class and style are the box's.
  inheritAttrs: false,
  setup:
    (_, { attrs }) =>
    () =>
      h('div', { class: attrs.class, style: [{ display: 'flex', alignItems: 'center', justifyContent: 'center' }, attrs.style] }, [
        h(Loading, { loading: true }),
      ]),
})

/**
 * The chart component, drawn once its code has arrived. Until then its room stays taken: with
 * nothing in its place, the page below it moved up and then back down when the chart came.
 */
export const LazyChart = defineAsyncComponent({ loader: () => loadCharts().then((m) => m.default), loadingComponent: ChartRoom, delay: 0 })
