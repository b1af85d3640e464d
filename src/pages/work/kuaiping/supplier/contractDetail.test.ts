import { beforeEach, describe, expect, it } from 'vitest'
import { useMsw, http, HttpResponse, portal, ok } from '@/test/msw'
import { mountApp, openScreen, signInForTests, toastText, topScreen } from '@/test/app'
import { contractView, materialDescription, type FieldRow } from './contractFields'
import { pages } from '@/pages'

const value = (rows: FieldRow[], label: string) => rows.find((r) => r.label === label)?.value
const basic = (record: Record<string, unknown>, label: string) => value(contractView(record).blocks[0].rows, label)

describe('reading a contract', () => {
  it.each([
    ['contractType', undefined, '合同类型：', '框架协议'],
    ['contractType', 0, '合同类型：', '普通合同'],
    ['contractType', 3, '合同类型：', '框架协议'],
    ['contractSource', 0, '合同来源：', '询报价'],
    ['contractSource', 1, '合同来源：', ''],
    ['contractSignedForm', 0, '合同签订形式：', '单价数量合同'],
    ['contractSignedForm', 1, '合同签订形式：', '单价合同'],
    ['contractSignedForm', 2, '合同签订形式：', '2'],
    ['contractName', { evil: '<b>' }, '合同名称：', ''],
    ['isOverContractPayment', '是', '是否超合同付款：', '是'],
  ])('%s %j reads %s%s', (field, code, label, text) => {
    expect(basic({ [field]: code }, label)).toBe(text)
  })

  it.each([
    [0, '现金'],
    [1, '现金+承兑'],
    [2, '现金+账期'],
    [3, '承兑'],
    [4, '承兑+账期'],
    [5, '账期'],
    [7, '7'],
    [null, ''],
  ])('settles by %j as %s', (code, text) => {
    expect(value(contractView({ balanceMethod: code }).blocks[2].rows, '结算方式：')).toBe(text)
  })

  it.each([
    [{ materialsForms: '10mm', materialsModel: '' }, '规格：10mm'],
    [{ materialsForms: '10mm', materialsModel: 'XH-1' }, '规格：10mm型号：XH-1'],
    [{ materialsForms: '', materialsModel: 'XH-1' }, '型号：XH-1'],
    [{}, ''],
  ])('describes the material %j as %j', (material, text) => {
    expect(materialDescription(material)).toBe(text)
  })

  it('gives every label of an empty record, the category as name/code and the delivery date twice', () => {
    const view = contractView({ materialDTOList: [{ materialSortCode: 'WL01', planTakeDeliveryTime: '2026-02-01' }, 'not a record' as never] })
    expect(view.blocks.map((b) => [b.title, b.rows.length])).toEqual([
      ['基本信息', 22],
      ['项目信息', 6],
      ['结算信息', 9],
    ])
    expect(view.materials).toHaveLength(1)
    expect(value(view.materials[0], '物料分类编码/名称：')).toBe('/WL01')
    expect(view.materials[0].filter((r) => r.label === '计划到货日期：').map((r) => r.value)).toEqual(['2026-02-01', '2026-02-01'])
  })
})

const CONTRACT = {
  contractCode: 'HT-1',
  contractName: '钢材 <采购> & 补充',
  contractType: 0,
  contractFile: 'upload/contract/1_采购合同.pdf,upload/contract/2_盖章页.png',
  materialDTOList: [{ materialName: '螺纹钢' }, { materialName: '角钢' }],
}
const { server, requests } = useMsw(http.get(portal('bidding/conContractInfo/queryContractDetail'), () => ok([CONTRACT])))

describe('the contract detail screen', () => {
  beforeEach(async () => {
    signInForTests()
    await mountApp()
  })

  it('asks by contract id and shows the four blocks, the materials with a separator and the attachments', async () => {
    await openScreen(pages.contractDetail.url({ id: '41' }))
    expect(requests[0].url.searchParams.get('contractId')).toBe('41')
    const screen = topScreen()
    expect([...screen.querySelectorAll('.zv-contract__title')].map((t) => t.textContent)).toEqual(['基本信息', '项目信息', '结算信息', '合同清单', '合同附件'])
    expect(screen.textContent).toContain('合同名称：钢材 <采购> & 补充')
    expect(screen.querySelectorAll('.zv-contract__material')).toHaveLength(2)
    expect([...screen.querySelectorAll('.zv-files__name')].map((f) => f.textContent)).toEqual(['采购合同.pdf', '盖章页.png'])
  })

  it.each([
    ['an empty list', () => ok([]), ''],
    ['a refusal', () => HttpResponse.json({ code: '-1', msg: '合同不存在' }), '合同不存在'],
    ['an error page', () => new HttpResponse('<html>502</html>', { status: 502, headers: { 'Content-Type': 'text/html' } }), ''],
  ])('after %s shows the labels only and "(无数据)"', async (_, answer, message) => {
    server.use(http.get(portal('bidding/conContractInfo/queryContractDetail'), answer))
    await openScreen(pages.contractDetail.url({ id: '41' }))
    const screen = topScreen()
    expect(screen.querySelector('.zv-contract__row')?.textContent).toBe('合同编码：')
    expect(screen.querySelector('.zv-contract__none')?.textContent).toBe('(无数据)')
    expect(toastText()).toContain(message)
  })
})
