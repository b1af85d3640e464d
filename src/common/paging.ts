// The portal lists' paging: page from 1, a further page appended, an empty further page
// answered with "没有更多了" and the page number stepped back.
import type { Ref } from 'vue'
import { toast } from './main'

/** Applies one answered page to a list: replace for a first page or reload, append for a further one. */
export function takePortalPage<T>(list: Ref<T[]>, page: Ref<number>, rows: unknown, append: boolean): void {
  const got = Array.isArray(rows) ? (rows as T[]) : []
  if (!append) {
    list.value = got
    return
  }
  if (got.length) {
    list.value.push(...got)
    return
  }
  toast('没有更多了')
  page.value -= 1
}
