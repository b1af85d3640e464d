// The fixed tables of the OA approval screens: process types by number, and the labels
// and display types of the fields of an OA business record.

export interface ProcessType {
  /**
   * Repeats the row's position as text, except in the blank first row. Lookups go by position and
   * not by this text, so a row inserted in the middle would shift the names of the types after it.
   */
  value: string
  name: string
}

/** Indexed directly by a record's `processType`. */
export const spTechnologicalProcess: readonly ProcessType[] = [
  { value: '', name: '' },
  { value: '1', name: '转正' },
  { value: '2', name: '内部调岗' },
  { value: '3', name: '离职' },
  { value: '4', name: '发文' },
  { value: '5', name: '请假' },
  { value: '6', name: '薪资' },
  { value: '7', name: '待岗' },
  { value: '8', name: '跨组织调出' },
  { value: '9', name: '跨组织调入' },
  { value: '10', name: '跨部门调出' },
  { value: '11', name: '跨部门调入' },
  { value: '12', name: '任免' },
  { value: '13', name: '北京工资' },
]

/**
 * Entries must use these literals exactly as spelled, "feils" included; renaming one here alone
 * stops the table below from compiling.
 */
export type FieldDisplay = 'title' | 'salaryTitle' | 'text' | 'select' | 'img' | 'feils' | 'editor' | 'salary'

/**
 * `value` is optional for every display type, so the compiler does not notice a "select" entry
 * that lacks its texts.
 */
export interface FieldEntry {
  name: string
  type: FieldDisplay
  /** Display texts of stored values; "select" fields only. */
  value?: Record<string, string>
}

/**
 * Keyed by the record's own field names. A field not listed gives undefined at run time, although
 * the type promises an entry. Stored codes are text keys, but a number finds them too: `quitType`
 * 2 or "2" both give "劝退".
 */
export const Dictionary: Readonly<Record<string, FieldEntry>> = {
  noticeTitle: { name: '发布标题', type: 'title' },
  salaryGroupName: { name: '组织名称', type: 'salaryTitle' },
  noticeFileIds: { name: '附件', type: 'feils' },
  createBy: { name: '发布人', type: 'text' },
  createTime: { name: '发布时间', type: 'text' },
  updateBy: { name: '更新人', type: 'text' },
  updateTime: { name: '更新时间', type: 'text' },
  salaryGroupId: { name: '组织ID', type: 'salary' },
  staffName: { name: '人员名称', type: 'text' },
  staffCode: { name: '员工工号', type: 'text' },
  applicationTime: { name: '申请时间', type: 'text' },
  groupName: { name: '组织', type: 'text' },
  deptName: { name: '部门', type: 'text' },
  stationName: { name: '岗位', type: 'text' },
  groupOldName: { name: '原组织名称', type: 'text' },
  deptOldname: { name: '原部门名称', type: 'text' },
  pkStationOldname: { name: '原部岗位名称', type: 'text' },
  groupNewName: { name: '新组织名称', type: 'text' },
  pkDeptNewname: { name: '新部门名称', type: 'text' },
  pkStationNewname: { name: '新岗位名称', type: 'text' },
  departureTime: { name: '离职时间', type: 'text' },
  handoverPersonName: { name: '交接人', type: 'text' },
  handoverPersonCode: { name: '交接人工号', type: 'text' },
  quitType: { name: '离职分类', type: 'select', value: { '0': '正常离职', '1': '旷工', '2': '劝退', '3': '调离', '4': '退休', '5': '死亡', '6': '其他' } },
  attendanceRemark: { name: '离职原因', type: 'text' },
  appointRemoveTime: { name: '任免时间', type: 'text' },
  appointRemoveType: { name: '类型', type: 'select', value: { '1': '任命', '2': '免职' } },
  regularerTime: { name: '转正时间', type: 'text' },
  noticeImg: { name: '新闻轮播', type: 'img' },
  articleClassify: { name: '文章分类', type: 'select', value: { '1': '新闻', '2': '通知', '3': '流程', '4': '制度', '5': '人事' } },
  classifyName: { name: '所属组织', type: 'text' },
  applicationFile: { name: '附件', type: 'feils' },
  noticeText: { name: '文章内容', type: 'editor' },
}

/** The process type's name, or "" for a number outside the table. */
export function processTypeName(type: unknown): string {
  // `Number` lets 5 and "5" both reach "请假". Undefined or other non-numeric text becomes NaN,
  // which matches no row, so the fallback gives "". Null and "" become 0 and land on the blank
  // first row, which also keeps type 1 at index 1.
  return spTechnologicalProcess[Number(type)]?.name ?? ''
}
