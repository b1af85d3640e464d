// A portal list screen's paging: page 1 on every show, the next page when the bottom is
// reached, and the "没有更多了" rule of takePortalPage.
import { ref, type Ref } from 'vue'
import { onReachBottom, onShow } from '@/platform'
import { takePortalPage } from './paging'

export interface PortalPaging<T> {
  dblist: Ref<T[]>
  page: Ref<number>
  /** Loads `page`: replaces the list, or appends in mode "upload". */
  init: (mode?: 'upload') => void
  /** Back to page 1 and a fresh list (a segment change). */
  restart: () => void
}

/** `fetchPage` resolves with the rows of a page; a failed request leaves the list as it was. */
export function usePortalPaging<T>(fetchPage: (page: number) => Promise<unknown>): PortalPaging<T> {
  const dblist = ref<T[]>([]) as Ref<T[]>
  const page = ref(1)

  function init(mode?: 'upload'): void {
    fetchPage(page.value).then(
      (rows) => takePortalPage(dblist, page, rows, mode === 'upload'),
      () => undefined,
    )
  }

  function restart(): void {
    page.value = 1
    init()
  }

  onShow(restart)
  onReachBottom(() => {
    page.value += 1
    init('upload')
  })

  return { dblist, page, init, restart }
}
