// One tab of an ERP bill list: prepared rows, pages up to the first row's `totalpages`,
// "没有更多了" past the last page without a request, and the touch-blocking overlay while
// a page is on its way.
import { computed, ref } from 'vue'
import admin from '@/common/main'
import { ensureErpUserCode } from '@/common/session'
import { hideLoading, onLoad, onReachBottom } from '@/platform'
import { usePaging, type Paging } from '@/common/usePaging'
import type { ErpEnvelope } from '@/common/types'
import type { ErpListRow, SpView } from '@/common/api/erpBills'
import { erpPageCount, preparedRows } from '@/common/erpBill'

/** The screen asks the active tab's next page itself when its bottom is reached. */
export function useErpList(fetch: (page: number) => Promise<ErpEnvelope<ErpListRow[]>>, key: () => unknown = () => null): Paging<SpView> {
  return usePaging<SpView>({
    fetch: (page) => {
      admin.loading()
      return fetch(page).finally(hideLoading)
    },
    rows: (answer: ErpEnvelope<ErpListRow[]> | undefined) => preparedRows(answer?.data),
    pageCount: erpPageCount,
    pageSize: 20,
    endNotice: 'toast',
    key,
    onBottom: false,
  })
}

export type ErpTab = 0 | 1
type PageFetch = (page: number) => Promise<ErpEnvelope<ErpListRow[]>>

/**
 * The two tabs of an ERP list ("待办" / "已办" or on their way / finished): a list each, the
 * active one paged at the screen's bottom, a tab's rows emptied when it is chosen. `ready` settles
 * once the ERP user code is known: opened from outside the ERP home, it may still be missing.
 */
export function useErpTabs(fetches: [PageFetch, PageFetch], key?: () => unknown) {
  const active = ref<ErpTab>(0)
  const tabs = fetches.map((fetch) => useErpList(fetch, key))
  const list = computed(() => tabs[active.value])
  let ready: Promise<unknown> = Promise.resolve()

  onLoad(() => (ready = ensureErpUserCode()))
  onReachBottom(() => void list.value.next())

  function changeTab(index: ErpTab): void {
    active.value = index
    void list.value.restart()
  }

  return { active, tabs, list, changeTab, ready: () => ready }
}
