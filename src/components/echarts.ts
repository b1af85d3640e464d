// The chart component, with only the chart types and parts our screens draw. Loaded through
// chartLoader.ts by the chart screens alone, so the library stays out of the entry bundle.
import { defineComponent, h } from 'vue'
import { registerTheme, use } from 'echarts/core'
import { BarChart, LineChart, PieChart } from 'echarts/charts'
import { GridSimpleComponent, LegendPlainComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import VChart from 'vue-echarts'
import { pageFonts } from './chartFont'

// The plain legend and the simple grid: no legend paging, and the axis pointer comes with the tooltip.
// The title part says 暂无数据 on a chart without figures.
use([PieChart, BarChart, LineChart, GridSimpleComponent, LegendPlainComponent, TitleComponent, TooltipComponent, CanvasRenderer])

// Every chart's text in the page's fonts (see chartFont.ts); an option's own font still wins.
const THEME = 'zarvio'
registerTheme(THEME, { textStyle: { fontFamily: pageFonts() } })

/** The chart component in the app's theme; everything given to it goes on to the chart. */
export default defineComponent({
  name: 'AppChart',
  setup: () => () => h(VChart, { theme: THEME }),
})
