// How the contract detail reads a contract record: its blocks, labels and code texts.
import type { ContractInfo, ContractMaterial } from '@/common/api/evaluation'

export interface FieldRow {
  label: string
  value: string
}

/** A value as shown: texts and numbers as received, anything else (a record, a list) as nothing. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'boolean') return String(value)
  return ''
}

/** A code given as a number (or its text); null when it is none. */
function codeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return null
}

const SIGNED_FORMS: Record<number, string> = { 0: '单价数量合同', 1: '单价合同' }
const BALANCE_METHODS: Record<number, string> = { 0: '现金', 1: '现金+承兑', 2: '现金+账期', 3: '承兑', 4: '承兑+账期', 5: '账期' }

export const contractSourceText = (v: unknown) => (codeOf(v) === 0 ? '询报价' : '')
export const contractSignedFormText = (v: unknown) => SIGNED_FORMS[codeOf(v) ?? NaN] ?? shown(v)
export const contractTypeText = (v: unknown) => (codeOf(v) === 0 ? '普通合同' : '框架协议')
export const balanceMethodText = (v: unknown) => BALANCE_METHODS[codeOf(v) ?? NaN] ?? shown(v)

type Field<R> = [label: string, value: keyof R | ((record: R) => string)]

function rows<R extends Record<string, unknown>>(record: R, fields: Field<R>[]): FieldRow[] {
  return fields.map(([label, value]) => ({ label, value: typeof value === 'function' ? value(record) : shown(record[value]) }))
}

const BASIC: Field<ContractInfo>[] = [
  ['合同编码：', 'contractCode'],
  ['合同名称：', 'contractName'],
  ['推荐理由：', 'recommendedReasons'],
  ['合同分类：', 'contractClassify'],
  ['合同来源：', (r) => contractSourceText(r.contractSource)],
  ['处理人：', 'processName'],
  ['采购员：', 'purchasePerson'],
  ['采购部门：', 'purchaseDeptName'],
  ['合同签订日期：', 'contractSignTime'],
  ['合同终止日期：', 'contractBreakTime'],
  ['合同签订形式：', (r) => contractSignedFormText(r.contractSignedForm)],
  ['是否超合同付款：', 'isOverContractPayment'],
  ['供应商：', 'supplierName'],
  ['合同类型：', (r) => contractTypeText(r.contractType)],
  ['采购内容：', 'purchaseMessage'],
  ['采购组织：', 'purchaseOrganization'],
  ['合同创建时间：', 'contractCreateTime'],
  ['合同生效日期：', 'contractEffectivityTime'],
  ['合同执行组织范围：', 'contractExecuteOrgScope'],
  ['询价单号：', 'inquiryNumber'],
  ['备注：', 'remark'],
  ['拒绝理由：', 'refuseCause'],
]

const PROJECT: Field<ContractInfo>[] = [
  ['项目名称：', 'projectName'],
  ['区域：', 'area'],
  ['收货人联系方式：', 'deliveryTel'],
  ['项目编号：', 'projectCode'],
  ['收货人：', 'deliveryPerson'],
  ['收货地址：', 'deliveryAddress'],
]

const SETTLEMENT: Field<ContractInfo>[] = [
  ['结算方式：', (r) => balanceMethodText(r.balanceMethod)],
  ['质保金：', 'qualityPrice'],
  ['无税金额合计(元)：', 'totalAmount'],
  ['含税金额合计(元)：', 'totalAmountTax'],
  ['质保期：', 'qualityTime'],
  ['工期：', 'projectTime'],
  ['付款协议：', 'paymentAgreement'],
  ['付款协议描述：', 'payAgreementInfo'],
  ['发票协议：', 'invoiceAgreement'],
]

/** "规格：" and "型号：" parts, each only when its field holds something. */
export function materialDescription(m: ContractMaterial): string {
  const forms = shown(m.materialsForms)
  const model = shown(m.materialsModel)
  return (forms ? '规格：' + forms : '') + (model ? '型号：' + model : '')
}

const MATERIAL: Field<ContractMaterial>[] = [
  ['物料信息：', 'materialName'],
  ['物料分类编码/名称：', (m) => `${shown(m.materialSortName)}/${shown(m.materialSortCode)}`],
  ['物料描述：', materialDescription],
  ['品牌、产地、材质：', 'materialsBrand'],
  ['采购数量：', 'demandNumber'],
  ['中标数量：', 'bidWinningAmount'],
  ['单位：', 'unit'],
  ['已执行数：', 'alreadyExecuteNum'],
  ['无税单价(元)：', 'unitPrice'],
  ['含税单价(元)：', 'unitPriceTax'],
  ['税率%：', 'tax'],
  ['无税总金额(元)：', 'totalAmount'],
  ['含税总金额(元)：', 'totalAmountTax'],
  ['计划到货日期：', 'planTakeDeliveryTime'],
  ['价格有效开始日期：', 'priceValidStartTime'],
  ['价格有效结束日期：', 'priceValidEndTime'],
  ['计划到货日期：', 'planTakeDeliveryTime'],
  ['备货周期：', 'leadTime'],
  ['交货方式：', 'deliveryMethod'],
  ['报价说明：', 'quotationDescription'],
  ['付款说明：', 'paymentInstructions'],
  ['质保期：', 'qualityTime'],
  ['需求组织：', 'demandOrganizationName'],
  ['需求部门：', 'demandDepartmentName'],
  ['需求人：', 'demandName'],
  ['收货组织：', 'deliveryOrg'],
  ['收货人：', 'deliveryPerson'],
  ['收货人联系电话：', 'deliveryTel'],
  ['收货地址：', 'deliveryAddress'],
  ['寻源单号：', 'inquiryNumber'],
  ['需求单号：', 'demandCode'],
  ['皮重：', 'tare'],
  ['运费：', 'freight'],
  ['对账人姓名：', 'reconciliationName'],
  ['对账人电话：', 'reconciliationTel'],
  ['物料备注：', 'remark'],
]

export interface ContractView {
  blocks: { title: string; rows: FieldRow[] }[]
  materials: FieldRow[][]
  /** Attachment paths, comma-separated, when the record has any. */
  files: string
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The screen's content for a record; an empty record gives every label with nothing after it. */
export function contractView(record: ContractInfo = {}): ContractView {
  return {
    blocks: [
      { title: '基本信息', rows: rows(record, BASIC) },
      { title: '项目信息', rows: rows(record, PROJECT) },
      { title: '结算信息', rows: rows(record, SETTLEMENT) },
    ],
    materials: (Array.isArray(record.materialDTOList) ? record.materialDTOList : []).filter(isRecord).map((m) => rows(m as ContractMaterial, MATERIAL)),
    files: typeof record.contractFile === 'string' ? record.contractFile.trim() : '',
  }
}
