// The chart component, with only the chart types and parts our screens draw. Loaded through
// chartLoader.ts by the chart screens alone, so the library stays out of the entry bundle.
import { use } from 'echarts/core'
import { BarChart, LineChart, PieChart } from 'echarts/charts'
import { GridSimpleComponent, LegendPlainComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import VChart from 'vue-echarts'

// The plain legend and the simple grid: no legend paging, and the axis pointer comes with the tooltip.
// The title part says 暂无数据 on a chart without figures.
use([PieChart, BarChart, LineChart, GridSimpleComponent, LegendPlainComponent, TitleComponent, TooltipComponent, CanvasRenderer])

export default VChart
