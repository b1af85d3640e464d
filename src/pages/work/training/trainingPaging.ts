// The paging of the training lists: 10 rows a page from `records`, the page count from
// `pages` or from `total`, the end tip under the list, and a refused page's reason shown.
import { showingRefusal } from '@/common/main'
import { countPages, usePaging, type Paging } from '@/common/usePaging'
import type { TrainingPage } from '@/common/api/training'
import type { PortalEnvelope } from '@/common/types'

export const TRAINING_PAGE_SIZE = 10

type Answer<T> = PortalEnvelope<TrainingPage<T>> | undefined

export function useTrainingPaging<T>(
  fetch: (page: number) => Promise<Answer<T>>,
  { countBy, key, onBottom, quiet }: { countBy: 'pages' | 'total'; key?: () => unknown; onBottom?: boolean; quiet?: boolean },
): Paging<T> {
  return usePaging<T>({
    fetch: (page) => (quiet ? fetch(page) : showingRefusal(fetch(page))),
    rows: (answer: Answer<T>) => answer?.data?.records,
    // A count of 0 or none says nothing: the list then ends at its first short page.
    pageCount: (answer: Answer<T>) =>
      countBy === 'pages'
        ? Number(answer?.data?.pages) > 0
          ? Number(answer?.data?.pages)
          : undefined
        : countPages(answer?.data?.total || undefined, TRAINING_PAGE_SIZE),
    pageSize: TRAINING_PAGE_SIZE,
    endNotice: 'tip',
    key,
    onBottom,
  })
}
