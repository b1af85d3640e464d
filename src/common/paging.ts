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

/**
 * Numbers the reloads of one list (a new class, category or search text). An answer that
 * comes back for an older reload is dropped, so a slow answer never shows the rows of a
 * list the user has already left.
 */
export function listGenerations() {
  let current = 0
  return {
    /** A new reload: answers to earlier ones no longer count. */
    renew: (): number => ++current,
    /** The reload a further page belongs to. */
    current: (): number => current,
    isCurrent: (generation: number): boolean => generation === current,
  }
}
