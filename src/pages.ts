// The route table: every screen of the app in page-list order (the first is the entry
// screen), its title, its title-bar settings, its lazily loaded component and the typed
// builder of its address. Addresses are built only here: `pages.article.url({ id })`.
import { buildUrl, type RouteDef } from '@/platform'
import type { MessageRecord, ReadType } from '@/common/api/messages'
import type { ProcessKey } from '@/common/api/oa'

const GREY = '#f2f3f4'

type NoQuery = Record<never, never>

type Options = Omit<RouteDef, 'path' | 'component'>

export interface ScreenRoute<Q> extends RouteDef {
  /** The screen's address with every query value percent-encoded (objects as JSON text). */
  url: (query: Q) => string
}

// A screen whose query fields are all optional may be opened without a query.
type Builder<Q> = NoQuery extends Q ? (query?: Q) => string : (query: Q) => string

function screen<Q extends object>(path: string, options: Options, component: RouteDef['component']): ScreenRoute<Q> & { url: Builder<Q> } {
  return { path, ...options, component, url: ((query?: Q) => buildUrl(path, (query ?? {}) as Record<string, unknown>)) as Builder<Q> }
}

export const pages = {
  index: screen<NoQuery>('/pages/index/index', { title: 'Kestrova', noBar: true }, () => import('./pages/index/index.vue')),
  login: screen<NoQuery>('/pages/login/login', { title: '登录', noBar: true }, () => import('./pages/login/login.vue')),
  forgetPassword: screen<NoQuery>('/pages/login/Forgetpassword', { title: '忘记密码', backgroundColor: GREY }, () => import('./pages/login/Forgetpassword.vue')),
  changePassword: screen<NoQuery>('/pages/login/Changepassword', { title: '修改密码', backgroundColor: GREY }, () => import('./pages/login/Changepassword.vue')),
  register: screen<NoQuery>('/pages/login/register', { title: '注册' }, () => import('./pages/login/register.vue')),
  account: screen<NoQuery>('/pages/personalCenter/account', { title: '账户与安全' }, () => import('./pages/personalCenter/account.vue')),
  edition: screen<NoQuery>('/pages/personalCenter/edition', { title: '版本信息' }, () => import('./pages/personalCenter/edition.vue')),
  versionNotes: screen<NoQuery>('/pages/personalCenter/msgview', { title: '版本说明' }, () => import('./pages/personalCenter/msgview.vue')),
  contactSearch: screen<NoQuery>('/pages/mailList/search', { title: 'Kestrova', noBar: true }, () => import('./pages/mailList/search.vue')),
  personCard: screen<{ name?: string; orgID?: string; personCode?: string; personDept?: string; personOrg?: string; tel?: string }>('/pages/mailList/personal', { title: 'Kestrova', noBar: true }, () => import('./pages/mailList/personal.vue')),
  group: screen<{ id: string }>('/pages/mailList/group', { title: '集团' }, () => import('./pages/mailList/group.vue')),
  department: screen<{ id: string; name?: string; /** the group screen's trail, JSON */ array?: string; groupid?: string }>('/pages/mailList/department', { title: '部门详情', noBar: true }, () => import('./pages/mailList/department.vue')),
  erpHome: screen<NoQuery>('/pages/work/erpwork/index', { title: 'erp审批' }, () => import('./pages/work/erpwork/index.vue')),
  erpApprovalDetails: screen<{ /** a prepared list row, JSON */ id?: string; /** a pushed message's id */ ids?: string | number }>('/pages/work/erpwork/approvalDetails', { title: '移动审批', homeButton: true }, () => import('./pages/work/erpwork/approvalDetails.vue')),
  erpSearch: screen<NoQuery>('/pages/work/erpwork/search', { title: '审批搜索', homeButton: true }, () => import('./pages/work/erpwork/search.vue')),
  erpMyApproval: screen<NoQuery>('/pages/work/erpwork/myapproval', { title: '我的申请', homeButton: true }, () => import('./pages/work/erpwork/myapproval.vue')),
  erpApprovalList: screen<{ /** the bill type, "" for all */ id?: string }>('/pages/work/erpwork/initiateapproval', { title: '移动审批', homeButton: true }, () => import('./pages/work/erpwork/initiateapproval.vue')),
  erpDownload: screen<{ /** the bill's attachment entries, JSON */ id: string }>('/pages/work/erpwork/download', { title: '附件下载', homeButton: true, backgroundColor: GREY }, () => import('./pages/work/erpwork/download.vue')),
  article: screen<{ id: string | number }>('/pages/portal/portal', { title: '' }, () => import('./pages/portal/portal.vue')),
  attendance: screen<NoQuery>('/pages/work/attendance/attendance', { title: '考勤', backgroundColor: GREY }, () => import('./pages/work/attendance/attendance.vue')),
  hrStatistics: screen<NoQuery>('/pages/work/portalStatistics/portalStatistics', { title: 'HR统计' }, () => import('./pages/work/portalStatistics/portalStatistics.vue')),
  staffDetail: screen<{ staffId: string | number }>('/pages/work/portalStatistics/portalPersonal', { title: '人员详情', homeButton: true }, () => import('./pages/work/portalStatistics/portalPersonal.vue')),
  oaTodo: screen<NoQuery>('/pages/work/oawork/index', { title: '我的待办', homeButton: true }, () => import('./pages/work/oawork/index.vue')),
  oaApproval: screen<ProcessKey & { /** the list segment (0 pending, 1 handled) */ processStatus: number; /** the message to mark read */ msid?: string | number }>('/pages/work/oawork/oaapprovalList', { title: '审批详情', homeButton: true }, () => import('./pages/work/oawork/oaapprovalList.vue')),
  articleSearch: screen<NoQuery>('/pages/portal/portalSearch', { title: '搜索' }, () => import('./pages/portal/portalSearch.vue')),
  webview: screen<NoQuery>('/pages/webview/webview', { title: '隱私政策' }, () => import('./pages/webview/webview.vue')),
  evaluationHome: screen<NoQuery>('/pages/work/kuaiping/kuaiping', { title: '快评', homeButton: true }, () => import('./pages/work/kuaiping/kuaiping.vue')),
  supplierDetail: screen<{ id: string | number; /** "supplierUserId": `id` is the supplier's user id */ idName?: string; /** "1": opened from the ranking, read only */ status?: string | number; score?: string | number }>('/pages/work/kuaiping/supplier/detail', { title: '供应商详情', homeButton: true }, () => import('./pages/work/kuaiping/supplier/detail.vue')),
  contractDetail: screen<{ /** the contract id */ id: string | number }>('/pages/work/kuaiping/supplier/contractDetail', { title: '合同详情', homeButton: true }, () => import('./pages/work/kuaiping/supplier/contractDetail.vue')),
  investigation: screen<{ /** "0" a new record, "1" the record under "temp" read-only */ status: string; supplierInfoId?: string | number }>('/pages/work/kuaiping/supplier/investigation', { title: '考察详情', homeButton: true }, () => import('./pages/work/kuaiping/supplier/investigation.vue')),
  investigationRecords: screen<{ /** the supplier information id */ id: string | number; /** "1": no adding */ status?: string | number }>('/pages/work/kuaiping/supplier/investigationRecords', { title: '考察记录', homeButton: true }, () => import('./pages/work/kuaiping/supplier/investigationRecords.vue')),
  rating: screen<{ /** the supplier id */ id?: string | number; /** "1": the rating under "temp" read-only */ status?: string }>('/pages/work/kuaiping/supplier/rating', { title: '评分详情', homeButton: true }, () => import('./pages/work/kuaiping/supplier/rating.vue')),
  ratingRecords: screen<{ /** the supplier id */ id: string | number; status?: string | number }>('/pages/work/kuaiping/supplier/ratingRecords', { title: '评分记录', homeButton: true }, () => import('./pages/work/kuaiping/supplier/ratingRecords.vue')),
  materialSelection: screen<NoQuery>('/pages/work/kuaiping/supplier/materialSelection', { title: '物料选择', homeButton: true, backgroundColor: GREY }, () => import('./pages/work/kuaiping/supplier/materialSelection.vue')),
  chooseTree: screen<{ /** initially ticked nodes, JSON */ arr?: unknown[] | string; /** the picker settings, JSON */ prop?: Record<string, unknown> | string; /** the event that answers */ successCallback?: string }>('/pages/work/kuaiping/supplier/chooseTree', { title: '物料分类搜索', homeButton: true }, () => import('./pages/work/kuaiping/supplier/chooseTree.vue')),
  messageView: screen<{ /** the message record (or its JSON text) */ obj: MessageRecord | string }>('/pages/message/messageView', { title: '通知详情', homeButton: true }, () => import('./pages/message/messageView.vue')),
  messageHistory: screen<{ /** the segment to start on */ type: ReadType }>('/pages/message/histryMessage', { title: '历史消息详情' }, () => import('./pages/message/histryMessage.vue')),
  trainingList: screen<NoQuery>('/pages/work/training/index', { title: '我的培训' }, () => import('./pages/work/training/index.vue')),
  trainingDetail: screen<{ /** the training id */ id: string | number }>('/pages/work/training/trainingDetail', { title: '培训详情' }, () => import('./pages/work/training/trainingDetail.vue')),
  onlineExam: screen<NoQuery>('/pages/work/training/onlineExam', { title: '在线考试' }, () => import('./pages/work/training/onlineExam.vue')),
  examRunner: screen<{ /** the attempt (JSON text, or a record made JSON): a formal or chapter exam, or a practice */ params: string | Record<string, unknown> }>('/pages/work/training/do', { title: '考试' }, () => import('./pages/work/training/do.vue')),
  wrongQuestionBook: screen<NoQuery>('/pages/work/training/wrongQuestionBook', { title: '错题本' }, () => import('./pages/work/training/wrongQuestionBook.vue')),
  practice: screen<NoQuery>('/pages/work/training/practice', { title: '强化练习' }, () => import('./pages/work/training/practice.vue')),
  questionDetail: screen<{ /** a wrong-question record, JSON */ params: string }>('/pages/work/training/questionDetail', { title: '解析' }, () => import('./pages/work/training/questionDetail.vue')),
  trainingRecord: screen<NoQuery>('/pages/work/training/trainingRecord', { title: '培训记录' }, () => import('./pages/work/training/trainingRecord.vue')),
  today: screen<NoQuery>('/pages/work/today', { title: '今日待办' }, () => import('./pages/work/today.vue')),
}

export const routes: RouteDef[] = Object.values(pages)

export const HOME_URL = pages.index.path
export const LOGIN_URL = pages.login.path
