// Code tables of the personnel card: a coded field shows the entry at its value's position.

export const CODE_TABLES = {
  staffStatus: ['暂无', '试用', '在职', '离职', '待岗', '编外'],
  staffPolitical: ['暂无', '群众', '党员', '团员', '预备党员'],
  householdRegister: ['暂无', '农业', '非农业'],
  bloodType: ['暂无', 'a型', 'b型', 'ab型', 'o型', 'Rh阳性', 'Rh阴性'],
  physicalCondition: ['暂无', '健康', '良好', '一般'],
} as const

export type CodedField = keyof typeof CODE_TABLES

export const EDUCATION: { value: string; name: string }[] = [
  { value: '', name: '暂无' },
  { value: '1', name: '博士' },
  { value: '2', name: '硕士' },
  { value: '3', name: '本科' },
  { value: '4', name: '大专' },
  { value: '5', name: '高中以下' },
  { value: '6', name: '函授本科' },
  { value: '7', name: '函授大专' },
  { value: '8', name: '自考本科' },
  { value: '9', name: '中专' },
  { value: '10', name: '高中' },
]

/** The table entry of a coded value; empty for a value outside the table. */
export function codeName(field: CodedField, value: unknown): string {
  const table: readonly string[] = CODE_TABLES[field]
  if (value === null || value === undefined || value === '') return ''
  const at = Number(value)
  return Number.isInteger(at) && at >= 0 && at < table.length ? table[at] : ''
}

export function educationName(value: unknown): string {
  const key = value === null || value === undefined ? '' : String(value)
  return EDUCATION.find((e) => e.value === key)?.name ?? ''
}

/** The photo address inside the record's `headPortrait` JSON text, or '' when there is none. */
export function photoOf(headPortrait: unknown): string {
  if (typeof headPortrait !== 'string' || !headPortrait) return ''
  try {
    const parsed = JSON.parse(headPortrait) as { headPortrait?: unknown } | null
    return typeof parsed?.headPortrait === 'string' ? parsed.headPortrait : ''
  } catch {
    return ''
  }
}
