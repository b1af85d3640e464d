// The chart component's code, one chunk, asked for once: a chart screen asks for it as soon as
// it is on its way (a tap on its tile), so that it loads while the screen's requests travel.
import { defineAsyncComponent } from 'vue'

let loading: Promise<typeof import('./echarts')> | null = null

export function loadCharts(): Promise<typeof import('./echarts')> {
  loading ??= import('./echarts').catch((error: unknown) => {
    // A failed download is asked again next time.
    loading = null
    throw error
  })
  return loading
}

/** The chart component, drawn once its code has arrived. */
export const LazyChart = defineAsyncComponent(() => loadCharts().then((m) => m.default))
