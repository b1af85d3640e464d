// What the supplier list and the score ranking share: their query with its two resets, the
// category and material fields filled from the pickers' events, and paging by `count`.
import { onUnmounted, ref } from 'vue'
import { on } from '@/platform'
import admin from '@/common/main'
import { countPages, isRecord, usePaging } from '@/common/usePaging'
import type { PortalEnvelope } from '@/common/types'
import type { SupplierQuery, SupplierRow } from '@/common/api/evaluation'
import { MATERIAL_SELECTION, SELECT_SUCCESS } from '@/common/pickers'

export const PAGE_SIZE = 10

export type SearchKind = 'suppliers' | 'ranking'

/** The twelve keys every list starts with, in the order they are sent. */
export function initialQuery(): SupplierQuery {
  return {
    page: 1,
    limit: PAGE_SIZE,
    status: 4,
    searchKey: '',
    supplyCategoryList: '',
    supplyMaterial: '',
    supplyMaterialName: '',
    contractedMoneyStart: '',
    contractedMoneyEnd: '',
    rating: '',
    minScore: 0,
    maxScore: 100,
  }
}

/** "重置": the supplier list keeps seven keys, the ranking also its rating and score range. */
export function resetQuery(kind: SearchKind): SupplierQuery {
  const base: SupplierQuery = { page: 1, limit: PAGE_SIZE, status: 4, searchKey: '', supplyCategoryList: '', supplyMaterial: '', supplyMaterialName: '' }
  return kind === 'ranking' ? { ...base, rating: '', minScore: 0, maxScore: 100 } : base
}

function labelOf(node: unknown): string {
  return isRecord(node) ? String(node.platformMaterialsSortName ?? '') : ''
}

/** Each chosen category as the names of its path joined by " > ", the categories joined by ";". */
export function categoryPathText(list: unknown): string {
  if (!Array.isArray(list)) return ''
  return list
    .filter(isRecord)
    .map((node) => {
      const path = Array.isArray(node.path) ? node.path : []
      return path.map((p) => labelOf(p) + ' > ').join('') + labelOf(node)
    })
    .join(';')
}

/** The chosen materials' ids and names, each joined by ",", in the order they were chosen. */
export function materialFields(list: unknown): { supplyMaterial: string; supplyMaterialName: string } {
  // A Map keeps the order of choice; a plain record is read as it holds its keys.
  const entries: [unknown, unknown][] = list instanceof Map ? [...list.entries()] : isRecord(list) ? Object.entries(list) : []
  return {
    supplyMaterial: entries.map(([id]) => String(id)).join(','),
    supplyMaterialName: entries.map(([, m]) => (isRecord(m) ? String(m.materialsName ?? '') : '')).join(','),
  }
}

/** A failed page's reason; a plain text answer is shown as it is where `plainText` allows it. */
function reportFailure(failure: unknown, plainText: boolean): void {
  if (isRecord(failure) && failure.msg) admin.toast(String(failure.msg))
  else if (plainText && typeof failure === 'string' && failure.trim() && !/[<>]/.test(failure) && failure.length <= 100) admin.toast(failure)
}

export interface SearchOptions {
  kind: SearchKind
  /** Asks one page with the current query. */
  fetch: (query: SupplierQuery) => Promise<PortalEnvelope<SupplierRow[]>>
  /** Whether a failure's plain text value is shown when it carries no `msg`. */
  plainTextFailure: () => boolean
}

export function useSupplierSearch(options: SearchOptions) {
  const params = ref<SupplierQuery>(initialQuery())
  const showSearchPopup = ref(false)
  /** Pages known from the last answer with a `count`; an answer without one keeps it. */
  let totalPage = 1

  const list = usePaging<SupplierRow>({
    pageSize: PAGE_SIZE,
    endNotice: 'tip',
    fetch: (page) => {
      params.value.page = page
      return options.fetch({ ...params.value }).catch((failure: unknown) => {
        reportFailure(failure, options.plainTextFailure())
        throw failure
      })
    },
    pageCount: (answer) => {
      const pages = countPages(answer?.count, params.value.limit || PAGE_SIZE)
      if (pages) totalPage = pages
      return totalPage
    },
    // A changed query (a search, a reset, a picked category) starts at page 1 with the list emptied.
    key: () => ({ ...params.value, page: undefined }),
    // Only the text "0" (or the number) with rows counts; anything else is passed over quietly.
    refusal: (answer) => (isRecord(answer) && String(answer.code) === '0' && answer.data !== undefined && answer.data !== null ? null : ''),
  })

  function restart(): void {
    totalPage = 1
    params.value.page = 1
    void list.restart()
  }

  function search(): void {
    showSearchPopup.value = false
    params.value.status = 4
    restart()
  }

  function reset(): void {
    totalPage = 1
    params.value = resetQuery(options.kind)
  }

  /** "清除" of the condition in force: back to the whole list. */
  function clear(): void {
    reset()
    search()
  }

  const offs = [
    on(SELECT_SUCCESS, (payload: { list?: unknown } | undefined) => {
      params.value = { ...params.value, supplyCategoryList: categoryPathText(payload?.list) }
    }),
    on(MATERIAL_SELECTION, (payload: { list?: unknown } | undefined) => {
      params.value = { ...params.value, ...materialFields(payload?.list) }
    }),
  ]
  onUnmounted(() => offs.forEach((off) => off()))

  return { params, showSearchPopup, list, search, reset, clear, restart }
}
