// A bill's body groups drawn a chunk of rows at a time, so that a bill of hundreds of rows
// never holds the screen in one long task; the rest follow frame by frame.
import { computed, onUnmounted, ref, watch, type Ref } from 'vue'
import type { TemplateCell, TemplateGroup } from '@/common/api/erpBills'

const FIRST = 20
const STEP = 30

export function rowsOf(group: TemplateGroup): TemplateCell[][] {
  return Array.isArray(group.tabdata) ? group.tabdata.map((row) => (Array.isArray(row) ? row : [])) : []
}

export function useRowsInChunks(groups: Ref<TemplateGroup[]>) {
  const limit = ref(FIRST)
  let timer: ReturnType<typeof setTimeout> | undefined
  const total = () => groups.value.reduce((n, g) => n + rowsOf(g).length, 0)

  function more(): void {
    clearTimeout(timer)
    if (limit.value >= total()) return
    timer = setTimeout(() => {
      limit.value += STEP
      more()
    }, 16)
  }

  watch(groups, () => {
    limit.value = FIRST
    more()
  })
  onUnmounted(() => clearTimeout(timer))

  const shown = computed(() => {
    let left = limit.value
    return groups.value.map((g) => {
      const rows = rowsOf(g).slice(0, Math.max(0, left))
      left -= rows.length
      return { tabTitle: g.tabTitle, rows }
    })
  })
  return { groups: shown }
}
