// One tab of an ERP bill list: prepared rows, pages up to the first row's `totalpages`,
// "没有更多了" past the last page without a request, and the touch-blocking overlay while
// a page is on its way.
import admin from '@/common/main'
import { hideLoading } from '@/platform'
import { usePaging, type Paging } from '@/common/usePaging'
import type { ErpEnvelope } from '@/common/types'
import type { ErpListRow, SpView } from '@/common/api/erpBills'
import { preparedRows } from './erpBill'

/** Pages of a list answer: its first row's `totalpages`; an empty answer has no further page. */
export function erpPageCount(answer: ErpEnvelope<ErpListRow[]> | undefined): number | undefined {
  const first = Array.isArray(answer?.data) ? answer.data[0] : undefined
  if (!first) return 0
  const pages = Number(first.totalpages)
  return Number.isFinite(pages) && pages >= 0 ? pages : undefined
}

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
