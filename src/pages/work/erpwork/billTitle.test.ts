import { describe, expect, it } from 'vitest'
import { titleParts } from './billTitle'

describe('titleParts', () => {
  it.each([
    ['陈静提交的费用报销单：办公用品采购报销，金额16,079.47元', '陈静提交的费用报销单：办公用品采购报销，', '金额16,079.47元'],
    ['付款申请：设备预付款 30%，金额：-120元', '付款申请：设备预付款 30%，', '金额：-120元'],
    ['年度培训 12,322.94元', '年度培训 ', '12,322.94元'],
    // Numbers inside the text are no amount; neither is a number without its unit.
    ['关于2027年度物业服务（100%报销）的申请', '关于2027年度物业服务（100%报销）的申请', ''],
    ['库存调整单，金额5,078.10', '库存调整单，金额5,078.10', ''],
    ['金额300元', '金额300元', ''],
    [undefined, '', ''],
    [42, '42', ''],
  ])('%j reads as %j and %j', (title, text, amount) => {
    expect(titleParts(title)).toEqual({ text, amount })
  })
})
