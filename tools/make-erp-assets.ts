// Draws the ERP approvals' pictures and sample attachments with the system Chromium:
// the three home carousel pictures, the flow charts and the attachment files.
// Run: npx tsx tools/make-erp-assets.ts
import { chromium } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromiumPath } from '../e2e/chromium'
import { zip } from './zip'

const root = fileURLToPath(new URL('..', import.meta.url))
const font = `font-family: 'Noto Sans CJK SC', 'Noto Sans SC', sans-serif;`

const banners = [
  { file: '11.jpg', from: '#1e9fff', to: '#5ad1ff', title: '移动审批', line: '随时随地处理ERP单据' },
  { file: '22.jpg', from: '#e56763', to: '#ffa58f', title: '我的申请', line: '单据进度一目了然' },
  { file: '33.jpg', from: '#00b894', to: '#7be0c3', title: '高效协同', line: '评论、驳回、取消审批，一步到位' },
]

function flowChart(nodes: string[]): string {
  const boxes = nodes
    .map((n, i) => `<div class="node${i === 0 ? ' first' : ''}">${n}</div>${i < nodes.length - 1 ? '<div class="arrow">↓</div>' : ''}`)
    .join('')
  return `<html><body style="margin:0;${font}"><div id="c" style="width:360px;padding:24px 0;background:#fff;display:flex;flex-direction:column;align-items:center">
  <style>.node{width:220px;padding:12px 0;border:2px solid #3c9cff;border-radius:8px;text-align:center;font-size:18px;color:#333;background:#f0f7ff}
  .first{border-color:#09bb07;background:#effaef}.arrow{font-size:26px;color:#999;line-height:34px}</style>${boxes}</div></body></html>`
}

/** A minimal word-processing document: one paragraph per line. */
function docx(lines: string[]): Buffer {
  const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;')
  const files: Record<string, string> = {
    '[Content_Types].xml':
      '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    '_rels/.rels':
      '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    'word/document.xml': `<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${lines.map((l) => `<w:p><w:r><w:t>${esc(l)}</w:t></w:r></w:p>`).join('')}</w:body></w:document>`,
  }
  return zip(Object.entries(files).map(([name, text]) => ({ name, data: Buffer.from(text, 'utf8') })))
}

const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage({ viewport: { width: 750, height: 360 } })
for (const b of banners) {
  await page.setContent(`<html><body style="margin:0;${font}"><div style="width:750px;height:360px;background:linear-gradient(135deg,${b.from},${b.to});color:#fff;display:flex;flex-direction:column;justify-content:center;padding-left:64px;box-sizing:border-box">
    <div style="font-size:56px;font-weight:700;letter-spacing:4px">${b.title}</div><div style="font-size:30px;margin-top:18px;opacity:.92">${b.line}</div></div></body></html>`)
  await page.screenshot({ path: join(root, 'public/static', b.file), type: 'jpeg', quality: 80 })
}
const erp = join(root, 'server/files/upload/erp')
for (const [file, nodes] of [
  ['flow-4.png', ['制单人提交', '部门经理审批', '财务审核', '总经理审批']],
  ['flow-5.png', ['制单人提交', '部门经理审批', '法务审核', '财务审核', '总经理审批']],
] as const) {
  await page.setContent(flowChart([...nodes]))
  await page.locator('#c').screenshot({ path: join(erp, file) })
}
await page.setContent(`<html><body style="margin:0;${font}"><div id="p" style="width:480px;height:320px;background:linear-gradient(#87ceeb,#e0f4ff 60%,#7a9a5a 60%);position:relative">
  <div style="position:absolute;left:60px;top:120px;width:180px;height:110px;background:#c0c4cc;border:3px solid #606266"></div>
  <div style="position:absolute;left:280px;top:90px;width:140px;height:140px;background:#e6a23c;border:3px solid #8d5a12"></div>
  <div style="position:absolute;left:16px;bottom:12px;color:#fff;font-size:20px">设备安装现场 · 2026</div></div></body></html>`)
await page.locator('#p').screenshot({ path: join(erp, 'site-photo.png') })
await page.setContent(`<html><body style="${font};padding:40px"><h1>发票及报销凭证汇总</h1><p>单据：差旅费报销（上海展会）</p>
  <table border="1" cellpadding="8" style="border-collapse:collapse"><tr><th>发票号</th><th>项目</th><th>金额</th></tr>
  <tr><td>04412233</td><td>住宿费</td><td>1,280.00</td></tr><tr><td>04412234</td><td>交通费</td><td>356.50</td></tr><tr><td>04412235</td><td>餐费</td><td>218.00</td></tr></table>
  <p style="margin-top:40px">合计：1,854.50 元</p></body></html>`)
await page.pdf({ path: join(erp, 'invoices.pdf'), format: 'A4' })
await browser.close()
writeFileSync(
  join(erp, 'contract-terms.docx'),
  docx(['合同条款说明（修订版）', '第一条 付款方式：验收合格后十五个工作日内支付。', '第二条 质保期：十二个月。']),
)
console.log('ERP pictures and attachments written')
