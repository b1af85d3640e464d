// The search condition a supplier list was last asked with, as the line above the list reads
// it, and the check of the score bounds before a search is sent.
import { computed, shallowRef } from 'vue'
import type { SupplierQuery } from '@/common/api/evaluation'

export interface FilterFields {
  /** Whether the categories are part of the condition (the account tabs are not filtered by them). */
  categories: boolean
  /** Whether the score range is part of the condition (the ranking). */
  score: boolean
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/** What the condition holds, one short part per field in force; none for the initial query. */
export function filterParts(query: SupplierQuery | null, fields: FilterFields): string[] {
  if (!query) return []
  const parts: string[] = []
  if (text(query.searchKey)) parts.push(`名称：${text(query.searchKey)}`)
  if (fields.categories && text(query.supplyCategoryList)) parts.push(`分类：${text(query.supplyCategoryList)}`)
  if (text(query.supplyMaterialName) || text(query.supplyMaterial)) parts.push(`物料：${text(query.supplyMaterialName) || text(query.supplyMaterial)}`)
  if (fields.score) {
    const min = text(query.minScore)
    const max = text(query.maxScore)
    // 0 to 100 (or no bound) is every score.
    if ((min !== '' && Number(min) !== 0) || (max !== '' && Number(max) !== 100)) parts.push(`评分：${min || '不限'}-${max || '不限'}`)
  }
  return parts
}

/** The panel's refusal of a score bound that is no number; an empty bound is no bound. */
export function scoreBoundError(query: Pick<SupplierQuery, 'minScore' | 'maxScore'>): string {
  const bad = (v: unknown) => text(v) !== '' && !Number.isFinite(Number(text(v)))
  return bad(query.minScore) || bad(query.maxScore) ? '请输入数字' : ''
}

/** Keeps the query of the last page asked; `parts` reads it for the filter line. */
export function useFilterInForce(fields: () => FilterFields) {
  const sent = shallowRef<SupplierQuery | null>(null)
  function watching<R>(fetch: (query: SupplierQuery) => R): (query: SupplierQuery) => R {
    return (query) => {
      sent.value = query
      return fetch(query)
    }
  }
  const parts = computed(() => filterParts(sent.value, fields()))
  return { watching, parts }
}
