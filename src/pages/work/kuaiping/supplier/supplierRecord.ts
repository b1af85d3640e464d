// Reading a supplier record for the detail screen: its categories, its material names and
// the texts of its coded fields.
import { isRecord } from '@/common/usePaging'

/** Each category path of "A > B;C", and the last name of each path. */
export function splitCategories(supplyCategory: unknown): { key: string[]; node: string[] } {
  const text = typeof supplyCategory === 'string' ? supplyCategory : ''
  const node = text ? text.split(';') : []
  return { node, key: node.map((path) => path.slice(path.lastIndexOf(' > ') < 0 ? 0 : path.lastIndexOf(' > ') + 3)) }
}

/** The material names, as a list or as the values of a record, in the order held. */
export function materialNames(supplyMaterial: unknown): string[] {
  const values = Array.isArray(supplyMaterial) ? supplyMaterial : isRecord(supplyMaterial) ? Object.values(supplyMaterial) : []
  return values.filter((v) => v !== null && v !== undefined && typeof v !== 'object').map(String)
}

const SEX: Record<string, string> = { '0': '女', '1': '男' }
// Note the inverted flag: 0 is the default.
const DEFAULT: Record<string, string> = { '0': '是', '1': '否' }

const shown = (map: Record<string, string>, value: unknown) => (value === undefined || value === null ? '' : (map[String(value)] ?? String(value)))
export const sexText = (value: unknown) => shown(SEX, value)
export const defaultText = (value: unknown) => shown(DEFAULT, value)

/** The account status: 0 when absent. */
export function statusOf(isFrozen: unknown): number {
  const n = Number(isFrozen ?? 0)
  return Number.isFinite(n) ? n : 0
}
