/*
 * Checks the site investigation paths and the file upload and download they rely on, by injecting
 * requests into the app. The helpers build query strings and multipart bodies by hand and send the
 * shared suite's token unless a test passes another. Refusals are judged by the code or message in
 * the JSON body, and the refused saves also compare the table's row count before and after.
 */
import { describe, expect, it } from 'vitest'
import { signedInSuite, tokenFor } from '../test/harness'

const suite = signedInSuite()
const { post } = suite

async function get(path: string, query: Record<string, string | number> = {}, token = suite.token) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  return suite.server.app.inject({ method: 'GET', url: `/portal/${path}?${qs}`, headers: { authorize: token } })
}

/**
 * The line break before the closing boundary belongs to the delimiter, so the content arrives byte
 * for byte. The field parameter lets a test send a form whose file sits under the wrong name.
 */
function multipart(name: string, content: Buffer, field = 'file') {
  const boundary = '----zvtest' + Date.now()
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return suite.server.app.inject({
    method: 'POST',
    url: '/portal/bidding/file/uploadFile',
    headers: { authorize: suite.token, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  })
}

const LIST = 'bidding/supSupplierInfo/inspectionRecordList'
const SAVE = 'bidding/supSupplierInfo/createOrUpdateRecord'
const list = async (supplierInfoId: number, page = 1) => (await get(LIST, { page, limit: 10, supplierInfoId })).json()
/**
 * Counts across all suppliers straight from the table, so a row stored under the wrong supplier
 * would show too.
 */
const count = () => (suite.server.ctx.db.prepare('SELECT COUNT(*) n FROM inspections').get() as { n: number }).n

/**
 * A valid new record that tests vary by spreading over it. The empty recordId asks for an insert,
 * -1 is the lowest saleroom accepted, and the empty employeesNum must come back blank.
 */
const RECORD = {
  supplierInfoId: '2',
  recordId: '',
  inspectionTime: '2026-03-05',
  companyFoundTime: '2008-07-01',
  saleroom: -1,
  inspectionPerson: '王强',
  employeesNum: '',
  contactsTel: '13500001111',
  contacts: '李娜',
  companyIntor: '',
  companyAddress: '工业园区8号',
  businessScope: '',
  remark: '',
}

describe('site investigations', () => {
  it('page a supplier’s records by ten with the count, and none for another supplier', async () => {
    const first = await list(1)
    expect([first.data.length, first.count]).toEqual([10, 12])
    expect((await list(1, 2)).data).toHaveLength(2)
    expect(first.data[0]).toMatchObject({ supplierInfoId: '1', recordId: expect.any(String), inspectionPerson: expect.any(String) })
    expect((await list(2)).data).toEqual([])
  })

  it('records a new investigation with an uploaded picture that downloads again', async () => {
    const picture = Buffer.from('89504e470d0a1a0a', 'hex')
    // Upload drops the folder part and the comma from the name. The comma matters because
    // applicationFile holds several paths joined by commas.
    const uploaded = (await multipart('厂区/照片,1.png', picture)).json()
    expect(uploaded).toMatchObject({ code: '0', data: { fileName: '照片1.png' } })
    const res = await post(SAVE, { ...RECORD, applicationFile: uploaded.data.filePath })
    expect(res).toMatchObject({ code: '0', data: true })
    const saved = (await list(2)).data[0]
    expect(saved).toMatchObject({ inspectionPerson: '王强', saleroom: -1, employeesNum: '', applicationFile: uploaded.data.filePath })
    const file = await get('bidding/file/downloadFile', { filePath: uploaded.data.filePath })
    expect([file.statusCode, file.rawPayload.equals(picture)]).toEqual([200, true])
  })

  // Each case changes one field of the valid record, so the message belongs to that field's check.
  // 2023-02-30 has the right shape but is no calendar day, 251 is one over the limit, and record 1
  // belongs to supplier 1, not 2.
  it.each([
    [{ inspectionTime: '' }, '请选择考察时间'],
    [{ contacts: '' }, '请填写联系人'],
    [{ inspectionPerson: '' }, '请填写考察人'],
    [{ companyFoundTime: '2023-02-30' }, '成立日期应为yyyy-mm-dd格式的日期'],
    [{ employeesNum: '1.5' }, '员工人数应为整数'],
    [{ saleroom: -2 }, '销售额应为整数'],
    [{ supplierInfoId: '99999' }, '供应商不存在'],
    [{ remark: 'x'.repeat(251) }, 'remark 不能超过250个字'],
    [{ contacts: ['a'] }, '参数contacts格式有误'],
    [{ applicationFile: '../../package.json' }, '附件不存在：../../package.json'],
    [{ recordId: '1' }, '考察记录不存在'],
  ])('refuses %j with a reason and stores nothing', async (change, msg) => {
    const before = count()
    expect(await post(SAVE, { ...RECORD, ...change })).toMatchObject({ code: '-1', msg })
    expect(count()).toBe(before)
  })

  it.each([
    ['a file of another kind', '脚本.html', Buffer.from('<script>1</script>'), 'file', '只能上传图片、PDF、Word或Excel文件'],
    ['an empty file', '空.png', Buffer.alloc(0), 'file', '文件是空的'],
    ['a form without the file field', 'a.png', Buffer.from('x'), 'other', '请选择要上传的文件'],
  ])('refuses to upload %s', async (_, name, content, field, msg) => {
    expect((await multipart(name, content, field)).json()).toMatchObject({ code: '-1', msg })
  })

  it('keeps investigations from a user without the right', async () => {
    const bare = await tokenFor(suite.server, '10002')
    // A user without any evaluation code is refused by the evaluation paths' common right.
    expect((await get(LIST, { supplierInfoId: 1 }, bare)).json().msg).toBe('没有供应商评价权限')
    // The record itself is valid, so the refusal comes from the missing right and not from a field
    // check.
    expect((await post(SAVE, RECORD, bare)).msg).toBe('没有供应商评价权限')
  })
})
