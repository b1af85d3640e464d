// portal/noticeClassify/findList: the categories of the three article classes.
import type { DemoModule } from '../context'
import { portalGet, text } from '../context'
import { fail, ok } from '../envelope'

export interface NoticeCategory {
  pkId: number
  classifyId: number
  classifyName: string
}

/** Class "2" 通知, "3" 流程, "4" 制度; category 1 is the first list the portal shows. */
export const NOTICE_CATEGORIES: NoticeCategory[] = [
  { pkId: 1, classifyId: 2, classifyName: '集团通知' },
  { pkId: 2, classifyId: 2, classifyName: '人事通知' },
  { pkId: 3, classifyId: 2, classifyName: '行政通知' },
  { pkId: 4, classifyId: 2, classifyName: '安全生产' },
  { pkId: 5, classifyId: 2, classifyName: '节假日安排' },
  { pkId: 11, classifyId: 3, classifyName: '财务流程' },
  { pkId: 12, classifyId: 3, classifyName: '采购流程' },
  { pkId: 13, classifyId: 3, classifyName: '人事流程' },
  { pkId: 14, classifyId: 3, classifyName: 'IT服务流程' },
  { pkId: 21, classifyId: 4, classifyName: '行政管理制度' },
  { pkId: 22, classifyId: 4, classifyName: '财务管理制度' },
  { pkId: 23, classifyId: 4, classifyName: '安全管理制度' },
  { pkId: 24, classifyId: 4, classifyName: '信息安全制度' },
  { pkId: 25, classifyId: 4, classifyName: '档案管理制度' },
]

const module: DemoModule = {
  schema: `
CREATE TABLE IF NOT EXISTS notice_classify (
  pk_id INTEGER PRIMARY KEY,
  classify_id INTEGER NOT NULL,
  classify_name TEXT NOT NULL,
  sort INTEGER NOT NULL
);`,

  seed({ db }) {
    const insert = db.prepare('INSERT INTO notice_classify (pk_id, classify_id, classify_name, sort) VALUES (?, ?, ?, ?)')
    NOTICE_CATEGORIES.forEach((c, i) => insert.run(c.pkId, c.classifyId, c.classifyName, i))
  },

  register(app, ctx) {
    const byClass = ctx.db.prepare(
      'SELECT pk_id AS pkId, classify_id AS classifyId, classify_name AS classifyName FROM notice_classify WHERE classify_id = ? ORDER BY sort',
    )
    portalGet(app, ctx, 'portal/noticeClassify/findList', ({ params }) => {
      const classifyId = text(params, 'classifyId')
      if (!/^\d{1,9}$/.test(classifyId)) return fail('文章分类不正确')
      return ok(byClass.all(Number(classifyId)))
    })
  },
}

export default module
