// The route table: every screen of the app in page-list order (the first is the entry
// screen), its title, its title-bar settings and the typed builder of its address. Addresses
// are built only here: `pages.article.url({ id })`. Each screen's code is loaded lazily: the two
// a start opens with loaders of their own here, every other one through screens.ts, whose
// loaders come after the first frame.
import { buildUrl } from '@/platform/query'
import type { RouteDef } from '@/platform/routes'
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

function screen<Q extends object>(path: string, options: Options, load?: RouteDef['component']): ScreenRoute<Q> & { url: Builder<Q> } {
  return {
    path,
    ...options,
    component: load ?? (() => laterScreen(path)),
    url: ((query?: Q) => buildUrl(path, (query ?? {}) as Record<string, unknown>)) as Builder<Q>,
  }
}

/** The code of a screen a start does not open, from screens.ts by its name in the table. */
function laterScreen(path: string): ReturnType<RouteDef['component']> {
  return import('./screens').then(({ screens }) => {
    const name = (Object.keys(screens) as (keyof typeof screens)[]).find((n) => pages[n].path === path)
    if (!name) throw new Error(`no screen code at ${path}`)
    return screens[name]()
  })
}

/** Fetches the other screens' loaders ahead of the first tap that needs one. */
export function preloadScreenLoaders(): void {
  void import('./screens').catch(() => undefined)
}

export const pages = {
  index: screen<NoQuery>('/pages/index/index', { title: 'Kestrova', noBar: true }, () => import('./pages/index/index.vue')),
  login: screen<NoQuery>('/pages/login/login', { title: '登录', noBar: true }, () => import('./pages/login/login.vue')),
  forgetPassword: screen<NoQuery>('/pages/login/Forgetpassword', { title: '忘记密码', backgroundColor: GREY }),
  changePassword: screen<NoQuery>('/pages/login/Changepassword', { title: '修改密码', backgroundColor: GREY }),
  register: screen<NoQuery>('/pages/login/register', { title: '注册' }),
  account: screen<NoQuery>('/pages/personalCenter/account', { title: '账户与安全' }),
  edition: screen<NoQuery>('/pages/personalCenter/edition', { title: '版本信息' }),
  versionNotes: screen<NoQuery>('/pages/personalCenter/msgview', { title: '版本说明' }),
  contactSearch: screen<NoQuery>('/pages/mailList/search', { title: 'Kestrova', noBar: true }),
  personCard: screen<{ name?: string; orgID?: string; personCode?: string; personDept?: string; personOrg?: string; tel?: string }>(
    '/pages/mailList/personal',
    { title: 'Kestrova', noBar: true },
  ),
  group: screen<{ id: string }>('/pages/mailList/group', { title: '集团' }),
  department: screen<{ id: string; name?: string; /** the group screen's trail, JSON */ array?: string; groupid?: string }>('/pages/mailList/department', {
    title: '部门详情',
    noBar: true,
  }),
  erpHome: screen<NoQuery>('/pages/work/erpwork/index', { title: 'erp审批' }),
  erpApprovalDetails: screen<{ /** a prepared list row, JSON */ id?: string; /** a pushed message's id */ ids?: string | number }>(
    '/pages/work/erpwork/approvalDetails',
    { title: '移动审批', homeButton: true },
  ),
  erpSearch: screen<NoQuery>('/pages/work/erpwork/search', { title: '审批搜索', homeButton: true }),
  erpMyApproval: screen<NoQuery>('/pages/work/erpwork/myapproval', { title: '我的申请', homeButton: true }),
  erpApprovalList: screen<{ /** the bill type, "" for all */ id?: string }>('/pages/work/erpwork/initiateapproval', { title: '移动审批', homeButton: true }),
  erpDownload: screen<{ /** the bill's attachment entries, JSON */ id: string }>('/pages/work/erpwork/download', {
    title: '附件下载',
    homeButton: true,
    backgroundColor: GREY,
  }),
  article: screen<{ id: string | number }>('/pages/portal/portal', { title: '' }),
  attendance: screen<NoQuery>('/pages/work/attendance/attendance', { title: '考勤', backgroundColor: GREY }),
  hrStatistics: screen<NoQuery>('/pages/work/portalStatistics/portalStatistics', { title: 'HR统计' }),
  staffDetail: screen<{ staffId: string | number }>('/pages/work/portalStatistics/portalPersonal', { title: '人员详情', homeButton: true }),
  oaTodo: screen<NoQuery>('/pages/work/oawork/index', { title: '我的待办', homeButton: true }),
  oaApproval: screen<
    ProcessKey & { /** the list segment (0 pending, 1 handled) */ processStatus: number; /** the message to mark read */ msid?: string | number }
  >('/pages/work/oawork/oaapprovalList', { title: '审批详情', homeButton: true }),
  articleSearch: screen<NoQuery>('/pages/portal/portalSearch', { title: '搜索' }),
  webview: screen<NoQuery>('/pages/webview/webview', { title: '隱私政策' }),
  evaluationHome: screen<NoQuery>('/pages/work/kuaiping/kuaiping', { title: '快评', homeButton: true }),
  supplierDetail: screen<{
    id: string | number
    /** "supplierUserId": `id` is the supplier's user id */ idName?: string
    /** "1": opened from the ranking, read only */ status?: string | number
    score?: string | number
  }>('/pages/work/kuaiping/supplier/detail', { title: '供应商详情', homeButton: true }),
  contractDetail: screen<{ /** the contract id */ id: string | number }>('/pages/work/kuaiping/supplier/contractDetail', {
    title: '合同详情',
    homeButton: true,
  }),
  investigation: screen<{ /** "0" a new record, "1" the record under "temp" read-only */ status: string; supplierInfoId?: string | number }>(
    '/pages/work/kuaiping/supplier/investigation',
    { title: '考察详情', homeButton: true },
  ),
  investigationRecords: screen<{ /** the supplier information id */ id: string | number; /** "1": no adding */ status?: string | number }>(
    '/pages/work/kuaiping/supplier/investigationRecords',
    { title: '考察记录', homeButton: true },
  ),
  rating: screen<{ /** the supplier id */ id?: string | number; /** "1": the rating under "temp" read-only */ status?: string }>(
    '/pages/work/kuaiping/supplier/rating',
    { title: '评分详情', homeButton: true },
  ),
  ratingRecords: screen<{ /** the supplier id */ id: string | number; status?: string | number }>('/pages/work/kuaiping/supplier/ratingRecords', {
    title: '评分记录',
    homeButton: true,
  }),
  materialSelection: screen<NoQuery>('/pages/work/kuaiping/supplier/materialSelection', { title: '物料选择', homeButton: true, backgroundColor: GREY }),
  chooseTree: screen<{
    /** initially ticked nodes, JSON */ arr?: unknown[] | string
    /** the picker settings, JSON */ prop?: Record<string, unknown> | string
    /** the event that answers */ successCallback?: string
  }>('/pages/work/kuaiping/supplier/chooseTree', { title: '物料分类搜索', homeButton: true }),
  messageView: screen<{ /** the message record (or its JSON text) */ obj: MessageRecord | string }>('/pages/message/messageView', {
    title: '通知详情',
    homeButton: true,
  }),
  messageHistory: screen<{ /** the segment to start on */ type: ReadType }>('/pages/message/histryMessage', { title: '历史消息详情' }),
  trainingList: screen<NoQuery>('/pages/work/training/index', { title: '我的培训' }),
  trainingDetail: screen<{ /** the training id */ id: string | number }>('/pages/work/training/trainingDetail', { title: '培训详情' }),
  onlineExam: screen<NoQuery>('/pages/work/training/onlineExam', { title: '在线考试' }),
  examRunner: screen<{
    /** the attempt (JSON text, or a record made JSON): a formal or chapter exam, or a practice */ params: string | Record<string, unknown>
  }>('/pages/work/training/do', { title: '考试' }),
  wrongQuestionBook: screen<NoQuery>('/pages/work/training/wrongQuestionBook', { title: '错题本' }),
  practice: screen<NoQuery>('/pages/work/training/practice', { title: '强化练习' }),
  questionDetail: screen<{ /** a wrong-question record, JSON */ params: string }>('/pages/work/training/questionDetail', { title: '解析' }),
  trainingRecord: screen<NoQuery>('/pages/work/training/trainingRecord', { title: '培训记录' }),
  today: screen<NoQuery>('/pages/work/today', { title: '今日待办' }),
}

export const routes: RouteDef[] = Object.values(pages)

export const HOME_URL = pages.index.path
export const LOGIN_URL = pages.login.path
