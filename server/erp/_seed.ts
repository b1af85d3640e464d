// The ERP demo bills: every bill type but one, pages of pending bills for 10001, handled
// bills, the user's own applications, long and address-unfriendly titles, wide tables,
// attachments of several kinds, histories with every result and refusals.
import type Database from 'better-sqlite3'
import type { DemoContext } from '../context'
import { formatDateTime, pick, seededRandom, seedNow } from '../random'
import { addComment } from '../portal/kuaiban-comment'
import { addLink, newLinkToken, type BillAttachment, type FlowNode } from './_store'

export const BILL_TYPES = [
  { domainflag: 'erm', name: '费用报销单' },
  { domainflag: 'CMP', name: '付款申请单' },
  { domainflag: 'PO', name: '采购计划单' },
  { domainflag: 'SO', name: '销售订单' },
  { domainflag: 'IC', name: '库存调整单' },
  { domainflag: 'TO', name: '调拨订单' },
  { domainflag: 'CT', name: '合同审批单' },
  { domainflag: 'UAPBD', name: '物料档案申请' },
] as const

type Flag = (typeof BILL_TYPES)[number]['domainflag']

/** Bill ids: a fixed prefix and a five-digit serial, as the ERP side numbers them. */
export const billId = (serial: number) => `1001A1100000000${String(serial).padStart(5, '0')}`

const STAFF = [
  { code: 'E2001', name: '陈静' },
  { code: 'E2002', name: '王强' },
  { code: 'E2003', name: '刘洋' },
  { code: 'E2004', name: '孙丽' },
  { code: 'E2005', name: '周敏' },
]

const STANDARD_FLOW = ['制单人提交', '部门经理审批', '财务审核', '总经理审批']
const CONTRACT_FLOW = ['制单人提交', '部门经理审批', '法务审核', '财务审核', '总经理审批']
export const FLOW_CHARTS: Record<number, string> = { 4: 'upload/erp/flow-4.png', 5: 'upload/erp/flow-5.png' }

const FILES: Record<string, BillAttachment> = {
  pdf: { id: 'a1', name: '发票及报销凭证汇总.pdf', storedPath: 'upload/erp/invoices.pdf' },
  png: { id: 'a2', name: '现场照片 #1.png', storedPath: 'upload/erp/site-photo.png' },
  docx: { id: 'a3', name: '合同条款说明（修订版）.docx', storedPath: 'upload/erp/contract-terms.docx' },
  notes: { id: 'a4', name: '设备采购说明.docx', storedPath: 'upload/erp/purchase-notes.docx' },
  xlsx: { id: 'a5', name: '报价单（20000行）.xlsx', storedPath: 'upload/erp/quotation.xlsx' },
}

const SUBJECTS: Record<Flag, string[]> = {
  erm: ['北京出差差旅费', '客户接待餐费', '办公用品采购报销', '年度培训费用', '上海展会差旅 & 住宿费 #3 (100%报销) + 交通补贴 🚄'],
  CMP: ['服务器维保年费', '物业管理费（第四季度）', '设备采购预付款 30%'],
  PO: [
    '办公电脑采购计划',
    '服务器 & 交换机 #A-12 (含税) + 运费 🚚',
    '关于集团华东区域2027年度办公楼宇综合物业服务（保洁、安保、绿化、设备维保）采购计划的审批申请',
  ],
  SO: ['华南区域经销商年度订单', '海外客户样品订单 50% 定金'],
  IC: ['仓库月末盘点差异调整', '原材料报废处理'],
  TO: [],
  CT: ['软件许可采购合同', '办公场地租赁续签合同'],
  UAPBD: ['新增物料档案：不锈钢法兰 DN50', '客户档案变更：开户行信息'],
}

const PARTS = ['差旅费', '住宿费', '交通费', '餐费', '会议费', '办公用品', '通讯费', '培训费']
const DEPTS = ['财务部', '信息技术部', '采购部', '销售一部', '行政部']

interface Cell {
  colname: string
  colvalue: string
}
interface Group {
  tabTitle: string
  tabdata: Cell[][]
}

const money = (n: number) => n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

function template(
  rand: () => number,
  flag: Flag,
  name: string,
  billno: string,
  applicant: string,
  sendTime: string,
  rows: number,
  wide: boolean,
): { head: Group[]; body: Group[]; total: string } {
  const lines: Cell[][] = []
  let total = 0
  for (let i = 0; i < rows; i++) {
    const qty = 1 + Math.floor(rand() * 9)
    const price = Math.round(rand() * 200000) / 100
    total += qty * price
    const line: Cell[] = [
      { colname: '行号', colvalue: String(i + 1) },
      { colname: flag === 'erm' ? '费用项目' : '物料名称', colvalue: pick(rand, PARTS) },
      { colname: '数量', colvalue: String(qty) },
      { colname: '单价', colvalue: money(price) },
      { colname: '金额', colvalue: money(qty * price) },
    ]
    if (wide) {
      line.push(
        { colname: '规格型号', colvalue: 'XH-' + Math.floor(rand() * 1e6) },
        { colname: '项目编码', colvalue: 'PRJ-2026-' + String(i).padStart(4, '0') },
        { colname: '成本中心', colvalue: pick(rand, DEPTS) },
        { colname: '税率', colvalue: '13%' },
        { colname: '税额', colvalue: money(qty * price * 0.13) },
        { colname: '供应商', colvalue: '江苏省苏州市工业园区星湖街东方精密机械制造有限公司' },
        { colname: '备注', colvalue: '按合同约定分三期支付，首期于验收合格后十五个工作日内支付，余款在质保期满且无质量问题后支付。' },
      )
    }
    lines.push(line)
  }
  const head: Group[] = [
    {
      tabTitle: '基本信息',
      tabdata: [
        [
          { colname: '单据号', colvalue: billno },
          { colname: '单据类型', colvalue: name },
          { colname: '申请人', colvalue: applicant },
          { colname: '申请部门', colvalue: pick(rand, DEPTS) },
          { colname: '申请日期', colvalue: sendTime.slice(0, 10) },
          { colname: '金额合计', colvalue: money(total) },
          { colname: '事由', colvalue: wide ? '因业务需要，' + '按照集团财务管理制度与预算执行要求，'.repeat(4) + '特此申请。' : '业务需要' },
        ],
      ],
    },
  ]
  if (flag === 'erm' || flag === 'CMP') {
    head.push({
      tabTitle: '收款信息',
      tabdata: [
        [
          { colname: '收款人', colvalue: applicant },
          { colname: '开户银行', colvalue: '中国工商银行苏州分行营业部' },
          { colname: '银行账号', colvalue: '6222020200112233445566778899' },
          { colname: '结算方式', colvalue: '网银转账' },
        ],
      ],
    })
  }
  const body: Group[] = [{ tabTitle: flag === 'erm' ? '报销明细' : '表体明细', tabdata: lines }]
  if (wide)
    body.push({
      tabTitle: '分摊信息',
      tabdata: [
        [
          { colname: '分摊部门', colvalue: pick(rand, DEPTS) },
          { colname: '分摊比例', colvalue: '100%' },
        ],
      ],
    })
  return { head, body, total: money(total) }
}

interface BillPlan {
  flag: Flag
  applicant: string
  /** The flow's people after the applicant. */
  approvers: string[]
  /** How far the flow has come: the index of the waiting node, or the node count when finished. */
  at: number
  /** Earlier history: a refusal and a voided approval before the bill came this far. */
  detour?: boolean
  files: BillAttachment[]
  rows?: number
  wide?: boolean
  subject?: string
}

export function seedErp(ctx: DemoContext): void {
  const { db } = ctx
  const rand = seededRandom(7301)
  const start = seedNow().getTime()
  const names = new Map<string, string>()

  const addUser = db.prepare('INSERT OR IGNORE INTO erp_users (user_code, name, phone) VALUES (?, ?, ?)')
  // Portal accounts with the ERP menu have an ERP user, found by their telephone number.
  for (const u of db.prepare('SELECT id, nickname, phone, menu_codes FROM users ORDER BY id').all() as {
    id: number
    nickname: string
    phone: string
    menu_codes: string
  }[]) {
    if (!(JSON.parse(u.menu_codes) as string[]).includes('kuaiban') || !u.phone) continue
    addUser.run(`U${u.id}`, u.nickname, u.phone)
    names.set(`U${u.id}`, u.nickname)
  }
  for (const s of STAFF) {
    addUser.run(s.code, s.name, null)
    names.set(s.code, s.name)
  }
  const me = 'U1001'
  if (!names.has(me)) return

  const insertBill = db.prepare(
    `INSERT INTO erp_bills (msg_id, domainflag, name, title, billno, applicant_code, approver_code, state, workflow_type, nodes, node_at, content, accessory, chart, send_time)
     VALUES (@msgId, @flag, @name, @title, @billno, @applicant, @approver, @state, @workflowType, @nodes, @nodeAt, @content, @accessory, @chart, @sendTime)`,
  )
  const insertHistory = db.prepare(
    'INSERT INTO erp_history (msg_id, node_id, user_code, checkman, dealdate, approveresult, checknote) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  let serial = 100

  const addBill = (plan: BillPlan): string => {
    const type = BILL_TYPES.find((t) => t.domainflag === plan.flag)!
    const msgId = billId(serial++)
    const flowNames = plan.flag === 'CT' ? CONTRACT_FLOW : STANDARD_FLOW
    const people = [plan.applicant, ...plan.approvers]
    const nodes: FlowNode[] = flowNames.map((nodeName, i) => ({
      nodeId: `${msgId.slice(-5)}-N${i}`,
      nodeName,
      userCode: people[i] ?? people[people.length - 1],
    }))
    // Older bills further down; each bill a little older than the one before.
    const sendMs = start - (serial - 100) * 2.5 * 3600_000 - rand() * 3600_000
    const sendTime = formatDateTime(new Date(sendMs))
    const subject = plan.subject ?? pick(rand, SUBJECTS[plan.flag])
    const applicantName = names.get(plan.applicant)!
    const billno = `${plan.flag.toUpperCase()}${sendTime.slice(0, 10).replace(/-/g, '')}${String(serial).padStart(4, '0')}`
    const done = plan.at >= nodes.length
    const { total, ...content } = template(rand, plan.flag, type.name, billno, applicantName, sendTime, plan.rows ?? 2 + Math.floor(rand() * 5), !!plan.wide)
    insertBill.run({
      msgId,
      flag: plan.flag,
      name: type.name,
      title: `${applicantName}提交的${type.name}：${subject}，金额${total}元`,
      billno,
      applicant: plan.applicant,
      approver: done ? null : nodes[plan.at].userCode,
      state: done ? 'approved' : 'pending',
      workflowType: '2',
      nodes: JSON.stringify(nodes),
      nodeAt: done ? nodes.length - 1 : plan.at,
      content: JSON.stringify(content),
      accessory: JSON.stringify(plan.files),
      chart: FLOW_CHARTS[nodes.length],
      sendTime,
    })
    addLink(db, newLinkToken(), msgId)
    // The seeded values after this bill stay as they were when its token came from the seed.
    for (let i = 0; i < 3; i++) rand()
    let t = sendMs
    const step = () => formatDateTime(new Date(Math.min((t += 20 * 60_000 + rand() * 2 * 3600_000), start - 5 * 60_000)))
    const entry = (i: number, result: string, note: string) =>
      insertHistory.run(msgId, nodes[i].nodeId, nodes[i].userCode, names.get(nodes[i].userCode)!, result === 'Commit' ? sendTime : step(), result, note)
    entry(0, 'Commit', '提交单据')
    if (plan.detour && plan.at >= 2) {
      // Once refused back to the applicant, and an approval voided on the way.
      entry(1, 'Inefficient', '已取消审批：金额有误')
      entry(1, 'Reject', `驳回至「${nodes[0].nodeName}」：请补充发票`)
      entry(0, 'Commit', '已补充发票，重新提交')
    }
    for (let i = 1; i < Math.min(plan.at, nodes.length); i++) entry(i, 'Finished', i === 1 ? '同意' : '情况属实，同意支付')
    if (!done) entry(plan.at, 'Started', '')
    return msgId
  }

  const others = ['E2001', 'E2003', 'E2005']
  const filesFor = (i: number) => (i % 3 === 0 ? [] : i % 3 === 1 ? [FILES.pdf] : [FILES.pdf, FILES.png, FILES.docx, FILES.notes, FILES.xlsx])
  const pendingPlan: Flag[] = [
    ...Array<Flag>(22).fill('erm'),
    ...Array<Flag>(8).fill('CMP'),
    ...Array<Flag>(6).fill('PO'),
    ...Array<Flag>(5).fill('SO'),
    ...Array<Flag>(5).fill('IC'),
    ...Array<Flag>(4).fill('CT'),
    ...Array<Flag>(2).fill('UAPBD'),
  ]
  // Mixed in send order, so that "全部审批" shows every type on its first page.
  const order = pendingPlan.map((flag, i) => ({ flag, k: (i * 37) % pendingPlan.length })).sort((a, b) => a.k - b.k)
  const pending: string[] = []
  order.forEach(({ flag }, i) => {
    const last = i % 4 === 3
    pending.push(
      addBill({
        flag,
        applicant: others[i % others.length],
        // Most wait at 财务审核 with the manager's approval done; some at the last node.
        approvers: flag === 'CT' ? ['E2002', 'E2004', me, 'E2004'] : last ? ['E2002', 'E2004', me] : ['E2002', me, 'E2004'],
        at: flag === 'CT' ? 3 : last ? 3 : 2,
        detour: i % 5 === 1,
        // Contracts come with their documents.
        files: flag === 'CT' ? [FILES.pdf, FILES.png, FILES.docx] : filesFor(i),
        wide: i % 6 === 2,
        subject: i === 0 && flag === 'erm' ? SUBJECTS.erm[4] : undefined,
        rows: i === 5 ? 200 : undefined,
      }),
    )
  })
  // A joint approval the user has signed at the computer while its other signer has not: still
  // on the user's list, no longer theirs to approve.
  db.prepare("UPDATE erp_history SET approveresult = 'Finished', checknote = '同意' WHERE msg_id = ? AND user_code = ? AND approveresult = 'Started'").run(
    pending[6],
    me,
  )
  // Handled: approved with the next node still waiting (the approval may be cancelled),
  // approved all the way, and refused back to the applicant.
  for (let i = 0; i < 6; i++)
    addBill({
      flag: (['erm', 'CMP', 'PO', 'SO', 'IC', 'UAPBD'] as Flag[])[i],
      applicant: others[i % 3],
      approvers: ['E2002', me, 'E2004'],
      at: 3,
      files: filesFor(i),
    })
  for (let i = 0; i < 5; i++)
    addBill({
      flag: (['erm', 'CMP', 'CT', 'SO', 'UAPBD'] as Flag[])[i],
      applicant: others[(i + 1) % 3],
      approvers: ['E2002', me, 'E2004', 'E2004'],
      at: 99,
      files: filesFor(i + 1),
    })
  for (let i = 0; i < 3; i++) {
    const id = addBill({ flag: 'erm', applicant: others[i], approvers: ['E2002', me, 'E2004'], at: 2, files: [] })
    db.prepare("UPDATE erp_history SET approveresult = 'Reject', checknote = ?, dealdate = dealdate WHERE msg_id = ? AND approveresult = 'Started'").run(
      '驳回至「制单人提交」：附件不全',
      id,
    )
    db.prepare('INSERT INTO erp_history (msg_id, node_id, user_code, checkman, dealdate, approveresult, checknote) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      id,
      `${id.slice(-5)}-N0`,
      others[i],
      names.get(others[i])!,
      formatDateTime(new Date(start - 3600_000)),
      'Started',
      '',
    )
    db.prepare('UPDATE erp_bills SET approver_code = ?, node_at = 0 WHERE msg_id = ?').run(others[i], id)
  }
  // The user's own applications: on their way, and finished.
  for (let i = 0; i < 7; i++)
    addBill({
      flag: (['erm', 'CMP', 'PO', 'SO', 'IC', 'CT', 'erm'] as Flag[])[i],
      applicant: me,
      approvers: ['E2002', 'E2003', 'E2004', 'E2004'],
      at: 1 + (i % 3),
      files: filesFor(i),
    })
  for (let i = 0; i < 5; i++)
    addBill({ flag: (['erm', 'CMP', 'PO', 'SO', 'UAPBD'] as Flag[])[i], applicant: me, approvers: ['E2002', 'E2003', 'E2004'], at: 99, files: filesFor(i) })

  seedComments(db, pending[0])
}

/** A thread on the first pending bill: comments on the submission and a node, replies to replies. */
function seedComments(db: Database.Database, msgId: string): void {
  const entries = db.prepare('SELECT id, checkman FROM erp_history WHERE msg_id = ? ORDER BY id').all(msgId) as { id: number; checkman: string }[]
  if (entries.length < 2) return
  const base = { detail: msgId, token: '', msg: '' }
  const first = addComment(db, {
    ...base,
    userId: 0,
    nodeId: `${entries[0].id}s`,
    commentName: '王强',
    commentContext: '请附上酒店发票原件 & 行程单。',
    commentTime: '',
  })
  addComment(db, {
    ...base,
    userId: 0,
    nodeId: `${entries[0].id}s`,
    commentName: '陈静',
    commentContext: '已补充，见附件 #2。',
    commentTime: '',
    commentFatherId: first,
    commentTargetName: '王强',
  })
  addComment(db, {
    ...base,
    userId: 0,
    nodeId: `${entries[0].id}s`,
    commentName: '王强',
    commentContext: '收到，谢谢 👍',
    commentTime: '',
    commentFatherId: first,
    commentTargetName: '陈静',
  })
  addComment(db, { ...base, userId: 0, nodeId: String(entries[1].id), commentName: '孙丽', commentContext: '<b>预算</b>内，可以通过。', commentTime: '' })
}

/** A fresh link to one of the user's pending bills, for a pushed ERP reminder; null when none waits. */
export function pendingBillLink(db: Database.Database, userCode: string, seed: number): { msgId: string; token: string } | null {
  const bills = db.prepare("SELECT msg_id FROM erp_bills WHERE approver_code = ? AND state = 'pending' ORDER BY send_time DESC").all(userCode) as {
    msg_id: string
  }[]
  if (!bills.length) return null
  const msgId = bills[seed % bills.length].msg_id
  // A fresh secret every time: a count that starts again after a restart must not give the same token twice.
  const token = newLinkToken()
  addLink(db, token, msgId)
  return { msgId, token }
}
