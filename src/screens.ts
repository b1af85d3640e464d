// The code of every screen but the two a start opens (their loaders are in pages.ts), by the
// screen's name in the route table. A module of its own, loaded after the first frame: each
// loader names the files its screen needs, and together those names weigh kilobytes that a
// first screen does not need.
import type { RouteDef } from '@/platform/routes'
import type { pages } from './pages'

/**
 * Subtracts the two start screens from the route table's keys, so the record below needs one
 * loader for each remaining name: a route added to the table without a loader here, or a loader
 * whose name the table lacks, fails type checking. The table is imported as a type, which is
 * erased, so this module does not pull it in at run time.
 */
export type LaterScreen = Exclude<keyof typeof pages, 'index' | 'login'>

/**
 * Importing this record runs no screen's code: a value is a function, and its import() starts when
 * that function is called. The paths are written out as literals because a bundler has to read
 * them to find the files and split them into chunks. They cannot be derived from the keys, since
 * names and files differ, as with versionNotes and msgview.vue.
 */
export const screens: Record<LaterScreen, RouteDef['component']> = {
  forgetPassword: () => import('./pages/login/Forgetpassword.vue'),
  changePassword: () => import('./pages/login/Changepassword.vue'),
  register: () => import('./pages/login/register.vue'),
  account: () => import('./pages/personalCenter/account.vue'),
  edition: () => import('./pages/personalCenter/edition.vue'),
  versionNotes: () => import('./pages/personalCenter/msgview.vue'),
  contactSearch: () => import('./pages/mailList/search.vue'),
  personCard: () => import('./pages/mailList/personal.vue'),
  group: () => import('./pages/mailList/group.vue'),
  department: () => import('./pages/mailList/department.vue'),
  erpHome: () => import('./pages/work/erpwork/index.vue'),
  erpApprovalDetails: () => import('./pages/work/erpwork/approvalDetails.vue'),
  erpSearch: () => import('./pages/work/erpwork/search.vue'),
  erpMyApproval: () => import('./pages/work/erpwork/myapproval.vue'),
  erpApprovalList: () => import('./pages/work/erpwork/initiateapproval.vue'),
  erpDownload: () => import('./pages/work/erpwork/download.vue'),
  // The article's own screen, opened with the article's id in the query; the tab that lists the
  // articles is part of the home screen.
  article: () => import('./pages/portal/portal.vue'),
  attendance: () => import('./pages/work/attendance/attendance.vue'),
  hrStatistics: () => import('./pages/work/portalStatistics/portalStatistics.vue'),
  staffDetail: () => import('./pages/work/portalStatistics/portalPersonal.vue'),
  oaTodo: () => import('./pages/work/oawork/index.vue'),
  oaApproval: () => import('./pages/work/oawork/oaapprovalList.vue'),
  articleSearch: () => import('./pages/portal/portalSearch.vue'),
  webview: () => import('./pages/webview/webview.vue'),
  evaluationHome: () => import('./pages/work/kuaiping/kuaiping.vue'),
  supplierDetail: () => import('./pages/work/kuaiping/supplier/detail.vue'),
  contractDetail: () => import('./pages/work/kuaiping/supplier/contractDetail.vue'),
  investigation: () => import('./pages/work/kuaiping/supplier/investigation.vue'),
  investigationRecords: () => import('./pages/work/kuaiping/supplier/investigationRecords.vue'),
  rating: () => import('./pages/work/kuaiping/supplier/rating.vue'),
  ratingRecords: () => import('./pages/work/kuaiping/supplier/ratingRecords.vue'),
  materialSelection: () => import('./pages/work/kuaiping/supplier/materialSelection.vue'),
  chooseTree: () => import('./pages/work/kuaiping/supplier/chooseTree.vue'),
  messageView: () => import('./pages/message/messageView.vue'),
  // The message tab opens this with a type of 0 or 1 for the segment to show. The path has to
  // match the file's name letter for letter.
  messageHistory: () => import('./pages/message/histryMessage.vue'),
  trainingList: () => import('./pages/work/training/index.vue'),
  trainingDetail: () => import('./pages/work/training/trainingDetail.vue'),
  onlineExam: () => import('./pages/work/training/onlineExam.vue'),
  examRunner: () => import('./pages/work/training/do.vue'),
  wrongQuestionBook: () => import('./pages/work/training/wrongQuestionBook.vue'),
  practice: () => import('./pages/work/training/practice.vue'),
  questionDetail: () => import('./pages/work/training/questionDetail.vue'),
  trainingRecord: () => import('./pages/work/training/trainingRecord.vue'),
  today: () => import('./pages/work/today.vue'),
}
