// Writes the sample Word, Excel and CSV attachments of the demo back ends, and the small files
// the reader's tests open (among them broken and hostile ones).
// Run: npx tsx tools/make-reader-files.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'
import { utils, write, type WorkSheet } from '@e965/xlsx'
import { crc32, zip } from './zip'

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * Nothing here creates folders under the upload path, and writeFileSync makes none, so base, erp
 * and contract have to exist before the run.
 */
const files = (path: string) => join(root, 'server/files/upload', path)
const fixtures = join(root, 'src/components/reader/fixtures')
// With recursive set, missing parents are made too and a folder that already exists is no error,
// so the script can be run again.
mkdirSync(fixtures, { recursive: true })

/** A picture of horizontal bands, as a PNG. */
function png(width: number, height: number, colours: [number, number, number][]): Buffer {
  // Each row is one filter byte and three bytes per pixel. The buffer starts zeroed, which leaves
  // each filter byte at 0, meaning no filter. A 240 by 144 picture takes 721 bytes a row, 103,824
  // in all.
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    // Splits the height evenly among the colours. With 144 rows and three colours, rows 0 to 47
    // give index 0, 48 to 95 index 1 and the rest index 2. As y stays below height, the index
    // never runs past the list, but the list must not be empty.
    const [r, g, b] = colours[Math.floor((y / height) * colours.length)]
    for (let x = 0; x < width; x++) raw.set([r, g, b], y * (width * 3 + 1) + 1 + x * 3)
  }
  // Frames one PNG chunk. The length counts the data alone, while the checksum covers the type and
  // the data, so the two are taken from different buffers. PNG numbers are big-endian, unlike
  // those in the zip.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([len, body, crc])
  }
  const head = Buffer.alloc(13)
  head.writeUInt32BE(width, 0)
  head.writeUInt32BE(height, 4)
  // Eight bits per channel and colour type 2, which is RGB without alpha. This has to agree with
  // the three bytes per pixel laid out above; the zeros are the standard compression and filter
  // methods and no interlacing.
  head.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * The ampersand is replaced first so that the escapes added after it stay intact. Double quotes
 * are left alone, so an external picture's address, which lands in an attribute, must not contain
 * one.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const NS =
  'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships" xmlns:wp="http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing" xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" xmlns:pic="http://schemas.openxmlformats.org/drawingml/2006/picture"'

/**
 * Which key is present tells the kinds apart. For a picture, 'chart' draws three bands and another
 * text two; with external set, the text is instead the address to link to and nothing is drawn.
 */
type Block = { h: string } | { p: string } | { li: string } | { table: string[][] } | { picture: string; external?: boolean }

/**
 * Without xml:space a reader may drop blanks at the start or end of the text.
 */
const run = (text: string, bold = false) => `<w:r>${bold ? '<w:rPr><w:b/></w:rPr>' : ''}<w:t xml:space="preserve">${esc(text)}</w:t></w:r>`

/**
 * The start of the id decides how the picture is referenced: rIdLink becomes a link to an outside
 * address, anything else an embedded part. docx below makes the ids, so the prefixes must change
 * in both places.
 */
function picture(id: string, n: number): string {
  // Sizes are in EMU, 9,525 to a pixel at 96 dpi: 2,286,000 is 240 pixels and 1,371,600 is 144,
  // the size of the PNG drawn below. The same pair is repeated inside the shape's own transform.
  const ext = '<wp:extent cx="2286000" cy="1371600"/>'
  return `<w:p><w:r><w:drawing><wp:inline>${ext}<wp:docPr id="${n}" name="图片 ${n}"/><a:graphic><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/picture"><pic:pic><pic:nvPicPr><pic:cNvPr id="${n}" name="图片 ${n}"/><pic:cNvPicPr/></pic:nvPicPr><pic:blipFill><a:blip r:${id.startsWith('rIdLink') ? 'link' : 'embed'}="${id}"/><a:stretch><a:fillRect/></a:stretch></pic:blipFill><pic:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="2286000" cy="1371600"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></pic:spPr></pic:pic></a:graphicData></a:graphic></wp:inline></w:drawing></w:r></w:p>`
}

/** A Word document of headings, paragraphs, a bullet list, tables and pictures. */
function docx(blocks: Block[]): Buffer {
  const media: { name: string; data: Buffer }[] = []
  const rels: string[] = [
    '<Relationship Id="rIdStyles" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/>',
    '<Relationship Id="rIdNumbering" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/numbering" Target="numbering.xml"/>',
  ]
  let n = 0
  // Building the body also fills rels and media, so it has to run before the parts are put
  // together; the relationships part would otherwise lack the pictures.
  const body = blocks
    .map((b) => {
      if ('h' in b) return `<w:p><w:pPr><w:pStyle w:val="Heading1"/></w:pPr>${run(b.h)}</w:p>`
      if ('p' in b) return `<w:p>${run(b.p)}</w:p>`
      // The numId leads to the num element in numbering.xml and from there to the abstract
      // definition with the bullet. If either number is changed alone, the item loses its bullet.
      if ('li' in b) return `<w:p><w:pPr><w:pStyle w:val="ListParagraph"/><w:numPr><w:ilvl w:val="0"/><w:numId w:val="1"/></w:numPr></w:pPr>${run(b.li)}</w:p>`
      if ('table' in b) {
        const border = ['top', 'left', 'bottom', 'right', 'insideH', 'insideV'].map((s) => `<w:${s} w:val="single" w:sz="4" w:color="999999"/>`).join('')
        const rows = b.table.map((row, i) => `<w:tr>${row.map((c) => `<w:tc><w:p>${run(c, i === 0)}</w:p></w:tc>`).join('')}</w:tr>`).join('')
        return `<w:tbl><w:tblPr><w:tblBorders>${border}</w:tblBorders></w:tblPr>${rows}</w:tbl>`
      }
      // Embedded and external pictures share this counter, which keeps ids unique. An embedded
      // picture followed by an external one gives rIdImg1 and rIdLink2, and only image1.png is
      // stored.
      n++
      if (b.external) {
        rels.push(
          `<Relationship Id="rIdLink${n}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/image" Target="${esc(b.picture)}" TargetMode="External"/>`,
        )
        return picture(`rIdLink${n}`, n)
      }
      media.push({
        name: `word/media/image${n}.png`,
        data: png(
          240,
          144,
          b.picture === 'chart'
            ? [
                [64, 158, 255],
                [103, 194, 58],
                [230, 162, 60],
              ]
            : [
                [135, 206, 235],
                [122, 154, 90],
              ],
        ),
      })
      // The target is relative to the word folder, so media/image1.png means the entry named
      // word/media/image1.png above.
      rels.push(`<Relationship Id="rIdImg${n}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/image" Target="media/image${n}.png"/>`)
      return picture(`rIdImg${n}`, n)
    })
    .join('')
  const parts: Record<string, string> = {
    '[Content_Types].xml':
      '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Default Extension="png" ContentType="image/png"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/><Override PartName="/word/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.styles+xml"/><Override PartName="/word/numbering.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.numbering+xml"/></Types>',
    '_rels/.rels':
      '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    'word/_rels/document.xml.rels': `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${rels.join('')}</Relationships>`,
    'word/styles.xml': `<?xml version="1.0" encoding="UTF-8"?><w:styles ${NS}><w:style w:type="paragraph" w:default="1" w:styleId="Normal"><w:name w:val="Normal"/><w:rPr><w:sz w:val="24"/></w:rPr></w:style><w:style w:type="paragraph" w:styleId="Heading1"><w:name w:val="heading 1"/><w:basedOn w:val="Normal"/><w:pPr><w:spacing w:before="240" w:after="120"/><w:outlineLvl w:val="0"/></w:pPr><w:rPr><w:b/><w:sz w:val="32"/></w:rPr></w:style><w:style w:type="paragraph" w:styleId="ListParagraph"><w:name w:val="List Paragraph"/><w:basedOn w:val="Normal"/><w:pPr><w:ind w:left="720"/></w:pPr></w:style></w:styles>`,
    'word/numbering.xml': `<?xml version="1.0" encoding="UTF-8"?><w:numbering ${NS}><w:abstractNum w:abstractNumId="0"><w:lvl w:ilvl="0"><w:start w:val="1"/><w:numFmt w:val="bullet"/><w:lvlText w:val="•"/><w:pPr><w:ind w:left="720" w:hanging="360"/></w:pPr></w:lvl></w:abstractNum><w:num w:numId="1"><w:abstractNumId w:val="0"/></w:num></w:numbering>`,
    'word/document.xml': `<?xml version="1.0" encoding="UTF-8"?><w:document ${NS}><w:body>${body}<w:sectPr><w:pgSz w:w="11906" w:h="16838"/></w:sectPr></w:body></w:document>`,
  }
  return zip([...Object.entries(parts).map(([name, text]) => ({ name, data: Buffer.from(text, 'utf8') })), ...media])
}

/**
 * Tabs appear in the order given. Sheet names must be unique within the book and at most 31
 * characters, or the library throws.
 */
function book(sheets: [name: string, sheet: WorkSheet][]): Buffer {
  const wb = utils.book_new()
  for (const [name, ws] of sheets) utils.book_append_sheet(wb, ws, name)
  return write(wb, { type: 'buffer', bookType: 'xlsx', compression: true }) as Buffer
}

/** Numbers and dates as the sheet formats them. */
function formatted(rows: unknown[][], formats: Record<number, string>): WorkSheet {
  const ws = utils.aoa_to_sheet(rows, { cellDates: true })
  // A sheet without a range counts as the single cell A1. Its last row is then 0 and the loop
  // below does nothing.
  const range = utils.decode_range(ws['!ref'] ?? 'A1')
  // Starts at 1 to leave the header row alone. The keys of formats are zero-based columns, which
  // Object.entries hands over as strings. A row too short for a column has no cell there and is
  // passed over.
  for (let r = 1; r <= range.e.r; r++) {
    for (const [c, z] of Object.entries(formats)) {
      const cell = ws[utils.encode_cell({ r, c: Number(c) })]
      if (cell) cell.z = z
    }
  }
  return ws
}

const PARTS = [
  '不锈钢法兰 DN50',
  '镀锌钢管 DN100',
  '电力电缆 YJV-3×95',
  '闸阀 Z41H-16C',
  '办公桌椅',
  '笔记本电脑',
  '激光打印机',
  '劳保手套',
  '安全帽',
  '润滑油 L-HM46',
]
/**
 * Both lists are picked by the row number, and five divides ten, so a given part comes with the
 * same unit each time.
 */
const UNITS = ['件', '米', '台', '套', '箱']

function quotation(rows: number): WorkSheet {
  const data: unknown[][] = [['行号', '物料编码', '物料名称', '单位', '数量', '单价', '金额', '交货日期', '备注']]
  // A fixed seed and a simple multiplicative generator, so each call gives the same rows and a
  // short quotation is the start of a longer one. The seed never becomes 0, and results lie
  // strictly between 0 and 1. Products stay far below the limit of exact integers.
  let seed = 7
  const rand = () => (seed = (seed * 16807) % 2147483647) / 2147483647
  for (let i = 1; i <= rows; i++) {
    // Quantities run from 1 to 200. This draw must stay ahead of the price's, or all figures
    // change. Row 1 draws about 0.00005 and 0.92076, which gives 1 piece at 4,603.82.
    const qty = 1 + Math.floor(rand() * 200)
    const price = Math.round(rand() * 500000) / 100
    // Days stop at 28 so that the date exists in every month, and months count from 0: row 1 is 2
    // February 2027, row 300 is 21 January and also carries the remark given to each fiftieth row.
    data.push([
      i,
      `M${String(100000 + i)}`,
      PARTS[i % PARTS.length],
      UNITS[i % UNITS.length],
      qty,
      price,
      Math.round(qty * price * 100) / 100,
      new Date(Date.UTC(2027, i % 12, 1 + (i % 28))),
      i % 50 === 0 ? '需分批交货' : '',
    ])
  }
  return formatted(data, { 5: '#,##0.00', 6: '#,##0.00', 7: 'yyyy-mm-dd' })
}

/**
 * The totals are typed in, not formulas: 120 + 860 + 305 = 1,285, and the amounts add up to
 * 3,071,720.75. Keep them in step with the rows.
 */
function summary(): WorkSheet {
  const ws = utils.aoa_to_sheet([
    ['2027年度物资采购汇总', '', '', ''],
    ['类别', '项目数', '金额（元）', '占比'],
    ['设备', 120, 1285000.5, 0.42],
    ['材料', 860, 1174320, 0.38],
    ['办公', 305, 612400.25, 0.2],
    ['合计', 1285, 3071720.75, 1],
  ])
  ws['!merges'] = [utils.decode_range('A1:D1')]
  // Zero-based rows 2 to 5 are the sheet's rows 3 to 6, past the merged title and the header. Each
  // of these rows is full, so the cells exist without a check.
  for (let r = 2; r <= 5; r++) {
    ws[utils.encode_cell({ r, c: 2 })].z = '#,##0.00'
    ws[utils.encode_cell({ r, c: 3 })].z = '0%'
  }
  return ws
}

/**
 * Used twice: for the demo attachment and, cut in half, for truncated.docx.
 */
const MEETING: Block[] = [
  { h: '季度经营分析会会议纪要' },
  { p: '时间：2027年1月4日 14:00　地点：集团本部三楼会议室' },
  { li: '一季度采购计划按期执行，重点物资提前备货。' },
  { li: '信息化项目年内完成移动审批上线。' },
  {
    table: [
      ['事项', '负责部门', '完成时间'],
      ['供应商年度评价', '采购部', '2027-03-31'],
      ['安全生产检查', '安全部', '2027-02-15'],
    ],
  },
  { picture: 'chart' },
  { p: '以上事项请各部门按时落实。' },
]

const PURCHASE: Block[] = [
  { h: '设备采购说明' },
  { p: '本次采购服务器及网络设备一批，用于数据中心扩容，报价明细见附件报价单。' },
  { li: '交货期：合同签订后三十日内。' },
  { li: '付款方式：验收合格后十五个工作日内支付。' },
  {
    table: [
      ['设备', '数量', '预算（元）'],
      ['机架式服务器', '8', '640,000.00'],
      ['核心交换机', '2', '180,000.00'],
    ],
  },
  { picture: 'site' },
  { h: '技术要求' },
  ...[
    '服务器：双路处理器，内存不少于 512 GB，冗余电源。',
    '交换机：支持 100G 上联，堆叠部署。',
    '全部设备提供三年原厂质保及七乘二十四小时响应。',
    '供货商负责上架、布线及联调，并提交验收文档。',
  ].map((li) => ({ li })),
  { h: '验收' },
  { p: '设备到货后由信息技术部会同采购部开箱检验，安装调试完成并稳定运行十五日后组织验收。验收不合格的，供货商应在七日内更换。' },
  { p: '本说明未尽事宜，以双方签订的采购合同为准。' },
]

// The demo attachments.
writeFileSync(files('base/1700000000004_会议纪要.docx'), docx(MEETING))
writeFileSync(
  files('base/1700000000005_物资清单.xlsx'),
  book([
    ['汇总', summary()],
    ['明细', quotation(300)],
  ]),
)
// The byte order mark lets Excel recognise UTF-8. The last row is quoted, so a reader has to strip
// the quotes; the comma inside its last field is the full-width one, not a separator.
writeFileSync(
  files('base/1700000000006_参会名单.csv'),
  '\ufeff' + ['姓名,部门,职务', '陈静,财务部,经理', '王强,采购部,主管', '刘洋,信息技术部,工程师', '"孙丽","行政部","主任，兼工会"'].join('\r\n') + '\r\n',
)
writeFileSync(files('erp/purchase-notes.docx'), docx(PURCHASE))
writeFileSync(
  files('erp/quotation.xlsx'),
  book([
    ['报价明细', quotation(20_000)],
    ['汇总', summary()],
  ]),
)
writeFileSync(
  files('contract/1720000000004_报价明细.xlsx'),
  book([
    ['报价明细', quotation(500)],
    ['汇总', summary()],
  ]),
)

// The reader's test files.
writeFileSync(
  join(fixtures, 'table-picture.docx'),
  docx([
    { h: '标题一' },
    { li: '要点' },
    {
      table: [
        ['名称', '数量'],
        ['钢管', '12'],
      ],
    },
    { picture: 'site' },
    { picture: 'http://remote.example/x.png', external: true },
  ]),
)
writeFileSync(
  join(fixtures, 'two-sheets.xlsx'),
  book([
    ['汇总', summary()],
    ['明细', quotation(3)],
  ]),
)
// Given as bytes because Node's Buffer has no GB18030 encoder.
writeFileSync(join(fixtures, 'gb18030.txt'), Buffer.from([0xc4, 0xe3, 0xba, 0xc3, 0xa3, 0xac, 0xca, 0xc0, 0xbd, 0xe7, 0x0a]))
// "名称,数量 / 钢管,12" as a spreadsheet program here saves a CSV: in GB18030.
writeFileSync(join(fixtures, 'gb18030.csv'), Buffer.from([195, 251, 179, 198, 44, 202, 253, 193, 191, 13, 10, 184, 214, 185, 220, 44, 49, 50, 13, 10]))
const meeting = docx(MEETING)
// A zip's directory sits at its end, so half the file still starts like a zip but cannot be
// listed.
writeFileSync(join(fixtures, 'truncated.docx'), meeting.subarray(0, Math.floor(meeting.length / 2)))
// Forty MiB of spaces deflate to a tiny file, so the size on disk says nothing about what
// unpacking the sheet costs.
writeFileSync(
  join(fixtures, 'bomb.xlsx'),
  zip([
    { name: '[Content_Types].xml', data: Buffer.from('<Types/>') },
    { name: 'xl/worksheets/sheet1.xml', data: Buffer.alloc(40 * 1024 * 1024, 0x20) },
  ]),
)
/**
 * The declared range is passed apart from the rows; nothing checks that they agree.
 */
const sheetXml = (rows: string, ref: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><dimension ref="${ref}"/><sheetData>${rows}</sheetData></worksheet>`
// Empty rows stand at 1, 201 and so on up to 999,801, then row 1,000,000 holds the one cell. A
// small file thus spans a million rows. The text is inline, so no shared strings part is needed.
writeFileSync(
  join(fixtures, 'million-rows.xlsx'),
  zip(
    Object.entries({
      '[Content_Types].xml':
        '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>',
      '_rels/.rels':
        '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>',
      'xl/workbook.xml':
        '<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="空表" sheetId="1" r:id="rId1"/></sheets></workbook>',
      'xl/_rels/workbook.xml.rels':
        '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>',
      'xl/worksheets/sheet1.xml': sheetXml(
        Array.from({ length: 5000 }, (_, i) => `<row r="${i * 200 + 1}"/>`).join('') +
          '<row r="1000000"><c r="A1000000" t="inlineStr"><is><t>末行</t></is></c></row>',
        'A1:A1000000',
      ),
    }).map(([name, text]) => ({ name, data: Buffer.from(text, 'utf8') })),
  ),
)
console.log('reader files written')
