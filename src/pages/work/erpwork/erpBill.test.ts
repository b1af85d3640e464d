import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seedSession } from '@/test/app'
import { config } from '@/config'
import { chartAddress, decisionForm, keyedHistory, prepareRow, reminderBill } from '@/common/erpBill'
import { withLocalCopies } from './erpDownloads'

beforeEach(() => {
  seedSession({ userId: 'U1001' })
})
afterEach(() => {
  seedSession({ userId: undefined })
})

describe('a list row as the detail is handed it', () => {
  const base = { msgId: undefined, token: undefined, userid: 'U1001', userCode: 'U1001', groupCode: config.groupCode }
  it.each([
    ['both link parts', 'http://h/m.html?msgId=B1&token=T1', { msgId: 'B1', token: 'T1' }],
    ['no msgId', 'http://h/m.html?token=T1&x=1', { token: 'T1' }],
    ['no token', 'http://h/m.html?msgId=B1', { msgId: 'B1' }],
    ['a # part after the query', 'http://h/m.html?msgId=B1&token=T%2B1#/bill?token=other', { msgId: 'B1', token: 'T+1' }],
    ['a name only ending like one', 'http://h/m.html?xmsgId=B9&msgId=B1&token=T1', { msgId: 'B1', token: 'T1' }],
    ['no query at all', 'http://h/m.html#msgId=B1', {}],
    ['no url', undefined, {}],
  ])('%s', (_, url, parts) => {
    const row = { title: '报销 & 付款 #1 100% + 🚄', url, totalpages: 3, billno: 'ER1', extra: { deep: [1] } }
    const prepared = prepareRow(row)
    expect(prepared).toEqual({ ...base, title: row.title, totalpages: 3, billno: 'ER1', extra: { deep: [1] }, ...parts })
    expect('url' in prepared).toBe(false)
  })

  it('reads the pushed message link the same way, and nothing from an empty or broken one', () => {
    const link = JSON.stringify({ content: 'http://erp/x.html?msgId=B7&token=T7&userid=U9#/bill' })
    expect(reminderBill(link)).toEqual({ msgId: 'B7', token: 'T7', userid: 'U9', groupCode: config.groupCode })
    expect(reminderBill('')).toBeNull()
    expect(reminderBill('{not json')).toBeNull()
  })
})

describe('the bill detail', () => {
  it('files the first history entry under its id with an "s", the others under their plain id', () => {
    expect(keyedHistory([{ id: 7 }, { id: '8' }, 'no record', { id: 9 }]).map((e) => e.ids)).toEqual(['7s', '8', '9'])
  })

  it('turns the flow chart into a data address without its line breaks', () => {
    expect(chartAddress('iVBO\r\nRw0K\nGgo=\r\n')).toBe('data:image/png;base64,iVBORw0KGgo=')
  })

  it.each([
    ['approve without an opinion', 3, '', undefined, { action: 'agree', note: '同意', nodeid: '' }],
    ['approve with an opinion', 3, '预算内', undefined, { action: 'agree', note: '预算内', nodeid: '' }],
    ['refuse to a node', 2, '写过的意见', { nodeId: 'N1', nodeName: '部门经理审批' }, { action: 'reject', note: '', nodeid: 'N1' }],
    ['cancel with an empty reason', 1, '', undefined, { action: 'unapprove', note: '', nodeid: '' }],
  ] as const)('the form to %s', (_, type, opinion, node, expected) => {
    const spView = { msgId: 'B1', token: 'T1', userid: 'U1001', title: 't' }
    expect(decisionForm(spView, type, '2', opinion, node)).toEqual({
      ...spView,
      taskid: 'B1',
      workflow_type: '2',
      targetUserlist: '',
      msgSenders: '',
      ...expected,
    })
  })
})

describe('the downloaded copies of a bill', () => {
  const entry = (download: string, spid?: string) => ({ colname: 'a.pdf', colvalue: { download }, ...(spid ? { spid } : {}) })

  it('counts a copy only for the same position and the same address', () => {
    const records = [
      { id: 0, filePath: 'saved://a', downPath: 'http://h/a' },
      { id: 1, filePath: 'saved://b', downPath: 'http://h/old-b' },
    ]
    const shown = withLocalCopies([entry('http://h/a', 'B1'), entry('http://h/b'), entry('http://h/a')], records)
    expect(shown.map((e) => [e.zhuantai, e.filePath])).toEqual([
      [true, 'saved://a'],
      ['', ''],
      ['', ''],
    ])
  })
})
