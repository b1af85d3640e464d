// @vitest-environment jsdom
// (its XML parser reads the namespaced parts of a Word file, which happy-dom's does not)
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { readFileSync } from 'node:fs'
import { Blob as NodeBlob } from 'node:buffer'
import DocumentReader from './DocumentReader.vue'
import SheetView from './SheetView.vue'
import { readPlace, keepPlace, placeKeyOf, MAX_PLACES } from './places'
import { readerKindOf } from './kinds'
import { parseWorkbook } from './sheetParse'
import { packSheet } from './sheetGrid'

// happy-dom runs no module workers: the workbook is read in the page instead.
vi.mock('./sheetClient', () => ({
  // Parsing inside `then` turns an error thrown by `parseWorkbook` into a rejected `result`, so a
  // broken file fails through the promise and not while the reader is calling.
  parseInWorker: (buffer: ArrayBuffer, name: string) => ({
    result: Promise.resolve().then(() => parseWorkbook(buffer, name)),
    stop: () => {},
  }),
}))

/**
 * The path is relative to the project root, where the tests have to be started. The general
 * default type leaves the choice of reader to the file's name.
 */
const fixture = (name: string, type = 'application/octet-stream') => ({
  name,
  type,
  // jsdom's Blob reads no bytes back.
  blob: new NodeBlob([readFileSync(`src/components/reader/fixtures/${name}`)], { type }) as unknown as Blob,
})

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Cleared after the unmount, so that a place written while the reader goes away does not reach
  // the next test.
  localStorage.clear()
})

async function open(file: ReturnType<typeof fixture>): Promise<VueWrapper> {
  wrapper = mount(DocumentReader, { props: { file }, attachTo: document.body })
  // Waits for the end of opening, good or bad: a status line may remain, as long as it no longer
  // says 正在打开. Real files are parsed here, hence more time than the default second.
  await vi.waitFor(() => expect(wrapper!.find('.zv-reader__status').exists() && wrapper!.text().includes('正在打开')).toBe(false), { timeout: 5000 })
  return wrapper
}

describe('the reader', () => {
  it.each([
    [
      'a Word document with a table and pictures',
      'table-picture.docx',
      (w: VueWrapper) => {
        expect(w.text()).toContain('标题一')
        expect(w.find('table').text()).toContain('钢管')
        const pictures = w.findAll('img').map((i) => i.attributes('src') ?? '')
        // The picture inside the file shows; the one linked from elsewhere is not fetched.
        expect(pictures).toHaveLength(1)
        expect(pictures[0]).toMatch(/^data:image\/png;base64,/)
        // Looks through the whole markup, so the outside address may not survive in another
        // attribute or in a style either.
        expect(w.html()).not.toContain('remote.example')
      },
    ],
    [
      'a workbook with two sheets and merged cells',
      'two-sheets.xlsx',
      (w: VueWrapper) => {
        expect(w.findAll('[role=tab]').map((t) => t.text())).toEqual(['汇总', '明细'])
        const title = w.find('thead th')
        // The sheet's first row is drawn as the table head, and its merge over four columns
        // becomes a single cell with a colspan.
        expect([title.text(), title.attributes('colspan')]).toEqual(['2027年度物资采购汇总', '4'])
        // Numbers as the sheet formats them.
        expect(w.find('tbody').text()).toContain('1,285,000.50')
        expect(w.find('tbody').text()).toContain('42%')
      },
    ],
    ['a GB18030 text', 'gb18030.txt', (w: VueWrapper) => expect(w.find('pre').text()).toBe('你好，世界')],
    [
      'a GB18030 CSV',
      'gb18030.csv',
      (w: VueWrapper) => {
        // A CSV has no marked header, so its first line takes the head like any sheet's first row
        // and only the second is left for the body.
        expect(w.findAll('thead th').map((c) => c.text())).toEqual(['名称', '数量'])
        expect(w.findAll('tbody td').map((c) => c.text())).toEqual(['钢管', '12'])
      },
    ],
  ])('shows %s', async (_, name, shows) => {
    shows(await open(fixture(name)))
  })

  it.each([
    ['a truncated document', 'truncated.docx'],
    ['a truncated zip read as a workbook', 'truncated.docx', 'broken.xlsx'],
    ['a zip bomb', 'bomb.xlsx'],
    ['a sheet of a million rows', 'million-rows.xlsx'],
    ['a Word document that is no zip', 'gb18030.txt', 'note.docx'],
  ])('ends %s with a line and a working close button', async (_, name, as = name) => {
    // The new name decides which reader gets the bytes: gb18030.txt opened as note.docx goes to
    // the Word reader, where the zip check rejects it. Cases without a third value keep their own
    // name.
    const w = await open({ ...fixture(name), name: as })
    expect(w.find('[role=alert]').text()).toBe('文件无法打开')
    await w.find('.zv-docbar__close').trigger('click')
    // The reader only emits `close`; taking it off the screen is left to its owner.
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('opens a sheet where the reader stopped, on the sheet last read', async () => {
    const file = fixture('two-sheets.xlsx')
    let w = await open(file)
    await w.findAll('[role=tab]')[1].trigger('click')
    w.unmount()
    // Read after the unmount, when the reader has had its last chance to write. The second sheet
    // was not scrolled, so its row is 0.
    expect(readPlace(placeKeyOf(file))).toEqual({ sheet: 1, row: 0 })
    // The same name and size give the same key, so this new reader finds the place.
    w = await open(file)
    expect(w.find('[aria-selected=true]').text()).toBe('明细')
    expect(w.find('thead').text()).toContain('交货日期')
    // Dates as the sheet formats them.
    expect(w.find('tbody').text()).toMatch(/2027-\d\d-\d\d/)
  })
})

describe('the sheet view', () => {
  // Enough rows that drawing them all would be noticed, with a merge starting at row 100 so that
  // opening at row 102 lands inside it.
  const big = packSheet(
    'big',
    Array.from({ length: 20_000 }, (_, r) => [`R${r}`, String(r * 2), r % 2 ? '' : 'x']),
    [{ r0: 100, c0: 1, r1: 104, c1: 2 }],
  )

  it('keeps only the rows in view in the page, and the first row fixed above them', async () => {
    // Only animation frames are faked: the redraw after a scroll waits for one, and the test
    // decides when it comes.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    try {
      wrapper = mount(SheetView, { props: { sheets: [big], place: { row: 102 } } })
      await vi.dynamicImportSettled()
      const shown = () => wrapper!.findAll('tbody tr[data-row]').map((r) => Number(r.attributes('data-row')))
      expect(shown().length).toBeLessThan(60)
      expect(shown()).toContain(102)
      expect(wrapper.find('thead').text()).toContain('R0')
      // A merge begun above the first row drawn is cut to the rows drawn.
      const merged = wrapper.find('tbody tr[data-row="102"] td[rowspan]')
      // If drawing starts at row 100 or above, the merge begins in its own row and 102 needs no
      // spanning cell. If it starts later, row 102 must carry the rest of the merge itself.
      expect(merged.exists() || shown()[0] <= 100).toBe(true)

      const scroller = wrapper.find('.zv-sheet__scroll').element as HTMLElement
      // At 32 pixels a row this is 480000 pixels down, which brings row 15000 to the top, as the
      // place emitted below confirms.
      scroller.scrollTop = 32 * 15_000
      await wrapper.find('.zv-sheet__scroll').trigger('scroll')
      vi.advanceTimersToNextFrame()
      await wrapper.vm.$nextTick()
      expect(shown()).toContain(15_000)
      expect(shown().length).toBeLessThan(60)
      // The last event is taken, since places may have been emitted before the scroll as well.
      expect(wrapper.emitted('update:place')?.at(-1)).toEqual([{ sheet: 0, row: 15_000 }])
    } finally {
      // In `finally`, so that a failed check does not leave later tests with frames that never
      // come.
      vi.useRealTimers()
    }
  })
})

describe('places and kinds', () => {
  it('keeps the places of the most recently read files only', () => {
    // Runs from 0 to 50, which is 51 files for 50 places. The newest goes to the front and the
    // list is cut at the end, so f0 is the one that falls out.
    for (let i = 0; i <= MAX_PLACES; i++) keepPlace(`f${i}`, { top: i })
    expect(readPlace('f0')).toBeNull()
    expect(readPlace(`f${MAX_PLACES}`)).toEqual({ top: MAX_PLACES })
  })

  it.each([
    ['报价.XLSX', '', 'sheet'],
    ['old.xls', '', 'sheet'],
    ['名单.csv', '', 'sheet'],
    ['说明.docx', '', 'docx'],
    ['readme.txt', '', 'text'],
    ['download', 'text/plain', 'text'],
    ['旧文档.doc', '', null],
    ['archive.zip', 'text/plain', null],
  ])('%s (%s) opens in %s', (name, type, kind) => {
    // An extension settles the matter even against the type: archive.zip sent as text/plain gets
    // no reader, while "download", having no extension, goes by its type.
    expect(readerKindOf({ name, type })).toBe(kind)
  })
})
