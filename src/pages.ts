// The route table: every screen of the app in page-list order (the first is the entry
// screen), its title, its title-bar settings and its lazily loaded component.
import type { RouteDef } from '@/platform'

const GREY = '#f2f3f4'

export const routes: RouteDef[] = [
  { path: '/pages/index/index', title: 'Kestrova', noBar: true, component: () => import('./pages/index/index.vue') },
  { path: '/pages/login/login', title: '登录', noBar: true, component: () => import('./pages/login/login.vue') },
  { path: '/pages/login/Forgetpassword', title: '忘记密码', backgroundColor: GREY, component: () => import('./pages/login/Forgetpassword.vue') },
  { path: '/pages/login/Changepassword', title: '修改密码', backgroundColor: GREY, component: () => import('./pages/login/Changepassword.vue') },
  { path: '/pages/login/register', title: '注册', component: () => import('./pages/login/register.vue') },
  { path: '/pages/personalCenter/account', title: '账户与安全', component: () => import('./pages/personalCenter/account.vue') },
  { path: '/pages/personalCenter/edition', title: '版本信息', component: () => import('./pages/personalCenter/edition.vue') },
  { path: '/pages/personalCenter/msgview', title: '版本说明', component: () => import('./pages/personalCenter/msgview.vue') },
  { path: '/pages/mailList/search', title: 'Kestrova', noBar: true, component: () => import('./pages/mailList/search.vue') },
  { path: '/pages/mailList/personal', title: 'Kestrova', noBar: true, component: () => import('./pages/mailList/personal.vue') },
  { path: '/pages/mailList/group', title: '集团', component: () => import('./pages/mailList/group.vue') },
  { path: '/pages/mailList/department', title: '部门详情', noBar: true, component: () => import('./pages/mailList/department.vue') },
  { path: '/pages/work/erpwork/index', title: 'erp审批', component: () => import('./pages/work/erpwork/index.vue') },
  { path: '/pages/work/erpwork/approvalDetails', title: '移动审批', homeButton: true, component: () => import('./pages/work/erpwork/approvalDetails.vue') },
  { path: '/pages/work/erpwork/search', title: '审批搜索', homeButton: true, component: () => import('./pages/work/erpwork/search.vue') },
  { path: '/pages/work/erpwork/myapproval', title: '我的申请', homeButton: true, component: () => import('./pages/work/erpwork/myapproval.vue') },
  { path: '/pages/work/erpwork/initiateapproval', title: '移动审批', homeButton: true, component: () => import('./pages/work/erpwork/initiateapproval.vue') },
  { path: '/pages/work/erpwork/download', title: '附件下载', homeButton: true, backgroundColor: GREY, component: () => import('./pages/work/erpwork/download.vue') },
  { path: '/pages/portal/portal', title: '', component: () => import('./pages/portal/portal.vue') },
  { path: '/pages/work/attendance/attendance', title: '考勤', backgroundColor: GREY, component: () => import('./pages/work/attendance/attendance.vue') },
  { path: '/pages/work/portalStatistics/portalStatistics', title: 'HR统计', component: () => import('./pages/work/portalStatistics/portalStatistics.vue') },
  { path: '/pages/work/portalStatistics/portalPersonal', title: '人员详情', homeButton: true, component: () => import('./pages/work/portalStatistics/portalPersonal.vue') },
  { path: '/pages/work/oawork/index', title: '我的待办', homeButton: true, component: () => import('./pages/work/oawork/index.vue') },
  { path: '/pages/work/oawork/oaapprovalList', title: '审批详情', homeButton: true, component: () => import('./pages/work/oawork/oaapprovalList.vue') },
  { path: '/pages/portal/portalSearch', title: '搜索', component: () => import('./pages/portal/portalSearch.vue') },
  { path: '/pages/webview/webview', title: '隱私政策', component: () => import('./pages/webview/webview.vue') },
  { path: '/pages/work/kuaiping/kuaiping', title: '快评', homeButton: true, component: () => import('./pages/work/kuaiping/kuaiping.vue') },
  { path: '/pages/work/kuaiping/supplier/detail', title: '供应商详情', homeButton: true, component: () => import('./pages/work/kuaiping/supplier/detail.vue') },
  { path: '/pages/work/kuaiping/supplier/contractDetail', title: '合同详情', homeButton: true, component: () => import('./pages/work/kuaiping/supplier/contractDetail.vue') },
  { path: '/pages/work/kuaiping/supplier/investigation', title: '考察详情', homeButton: true, component: () => import('./pages/work/kuaiping/supplier/investigation.vue') },
  { path: '/pages/work/kuaiping/supplier/investigationRecords', title: '考察记录', homeButton: true, component: () => import('./pages/work/kuaiping/supplier/investigationRecords.vue') },
  { path: '/pages/work/kuaiping/supplier/rating', title: '评分详情', homeButton: true, component: () => import('./pages/work/kuaiping/supplier/rating.vue') },
  { path: '/pages/work/kuaiping/supplier/ratingRecords', title: '评分记录', homeButton: true, component: () => import('./pages/work/kuaiping/supplier/ratingRecords.vue') },
  { path: '/pages/work/kuaiping/supplier/materialSelection', title: '物料选择', homeButton: true, backgroundColor: GREY, component: () => import('./pages/work/kuaiping/supplier/materialSelection.vue') },
  { path: '/pages/work/kuaiping/supplier/chooseTree', title: '物料分类搜索', homeButton: true, component: () => import('./pages/work/kuaiping/supplier/chooseTree.vue') },
  { path: '/pages/message/messageView', title: '通知详情', homeButton: true, component: () => import('./pages/message/messageView.vue') },
  { path: '/pages/message/histryMessage', title: '历史消息详情', component: () => import('./pages/message/histryMessage.vue') },
  { path: '/pages/work/training/index', title: '我的培训', component: () => import('./pages/work/training/index.vue') },
  { path: '/pages/work/training/trainingDetail', title: '培训详情', component: () => import('./pages/work/training/trainingDetail.vue') },
  { path: '/pages/work/training/onlineExam', title: '在线考试', component: () => import('./pages/work/training/onlineExam.vue') },
  { path: '/pages/work/training/do', title: '考试', component: () => import('./pages/work/training/do.vue') },
  { path: '/pages/work/training/wrongQuestionBook', title: '错题本', component: () => import('./pages/work/training/wrongQuestionBook.vue') },
  { path: '/pages/work/training/practice', title: '强化练习', component: () => import('./pages/work/training/practice.vue') },
  { path: '/pages/work/training/questionDetail', title: '解析', component: () => import('./pages/work/training/questionDetail.vue') },
  { path: '/pages/work/training/trainingRecord', title: '培训记录', component: () => import('./pages/work/training/trainingRecord.vue') },
]

export const HOME_URL = '/pages/index/index'
export const LOGIN_URL = '/pages/login/login'
