/*
 * Checks where `openInApp` sends a file, with both viewers and the two browser-side platform calls
 * replaced by mocks, and then what `keepStyles` leaves of a stylesheet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const platform = vi.hoisted(() => ({ showToast: vi.fn(), handToBrowser: vi.fn() }))
vi.mock('@/platform', async (original) => ({ ...(await original<object>()), ...platform }))
vi.mock('./reader/readerOverlay', () => ({ showReader: vi.fn() }))
vi.mock('./pdfOverlay', () => ({ showPdf: vi.fn() }))

import { openInApp } from './documentOpen'
import { showReader } from './reader/readerOverlay'
import { showPdf } from './pdfOverlay'
import { keepStyles } from './reader/docxRender'

const file = (name: string, bytes = 10, type = 'application/octet-stream') => ({ name, type, blob: new Blob([new Uint8Array(bytes)]) })

describe('opening a document', () => {
  // The mocks are shared by all cases, so earlier calls would break `toHaveBeenCalledOnce` and the
  // `not` checks.
  beforeEach(() => vi.clearAllMocks())

  it.each([
    ['报价单.xlsx', showReader],
    ['说明.docx', showReader],
    ['名单.csv', showReader],
    ['合同.pdf', showPdf],
  ])('%s opens in the app', async (name, viewer) => {
    // The returned promise settles only after the lazily imported viewer has been called, so
    // awaiting it is enough.
    await openInApp(file(name), 'blob:x')
    expect(viewer).toHaveBeenCalledOnce()
    expect(platform.handToBrowser).not.toHaveBeenCalled()
  })

  it('hands any other kind to the browser with a line naming the file and its size', async () => {
    // 2.5 * 1024 * 1024 is 2621440 bytes, past the KB range, so `sizeText` divides twice and gives
    // "2.5 MB".
    const zip = file('图纸.dwg', 2.5 * 1024 * 1024)
    await openInApp(zip, 'blob:x')
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '暂不支持在应用内打开此类文件\n图纸.dwg（2.5 MB）' }))
    expect(platform.handToBrowser).toHaveBeenCalledWith(zip, 'blob:x')
    expect(showReader).not.toHaveBeenCalled()
  })
})

describe("a Word document's own styles", () => {
  it.each([
    ['.a{background:url(http://x/y.png)}', '.a{background:none}'],
    ["@import 'http://x/a.css'; .a{color:red}", ' .a{color:red}'],
    ['@font-face{font-family:f;src:url(http://x/f.woff)} p{}', ' p{}'],
    ['.a{background-image:image-set("http://x/y.png" 1x)}', '.a{background-image:("http://x/y.png" 1x)}'],
  ])('keep nothing that loads: %s', (css, kept) => {
    // `image-set` loses only its name: the bare parentheses left behind are not a valid value, so
    // the browser drops that declaration.
    expect(keepStyles(css)).toBe(kept)
  })
})
