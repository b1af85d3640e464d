import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import WebView from '@/platform/WebView.vue'
import { navigateBack, pressBack } from '@/platform'
import { mountApp, openScreen, settle, stackPaths } from '@/test/app'
import { useMsw, http, HttpResponse } from '@/test/msw'
import CommonPdf from './pdfJs.vue'
import { closePdf, showPdf } from './pdfOverlay'
import { readPlace } from './reader/places'
import PdfDocument from './PdfDocument.vue'

let wrapper: VueWrapper

// A frame in the document loads the viewer page.
useMsw(http.get('*/static/pdfJs/web/viewer.html', () => HttpResponse.html('<!doctype html><title>viewer</title>')))

/** The viewer page reports the shown page; `at` ms after the previous report. */
function pages(...steps: [number, number][]): void {
  for (const [pageNumber, at] of steps) {
    vi.advanceTimersByTime(at)
    wrapper.findComponent(WebView).vm.$emit('message', [{ pageNumber, pagesCount: 3 }])
  }
}

const readEnds = () => wrapper.emitted('readEnd') ?? []

describe('CommonPdf', () => {
  beforeEach(async () => {
    wrapper = mount(CommonPdf, { props: { url: 'http://doc/a b&c.pdf' } })
    // The web view loads lazily.
    await vi.waitFor(() => expect(wrapper.find('iframe').exists()).toBe(true))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    wrapper.unmount()
    vi.useRealTimers()
  })

  it('shows our viewer page with the address percent-encoded and page 1', () => {
    expect(wrapper.find('iframe').attributes('src')).toBe('/static/pdfJs/web/viewer.html?file=http%3A%2F%2Fdoc%2Fa%20b%26c.pdf&page=1')
  })

  it('raises readEnd with true once, 1000 ms after the last page was reached', () => {
    pages([1, 0], [2, 300], [3, 300])
    vi.advanceTimersByTime(999)
    expect(readEnds()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(readEnds()).toEqual([[true]])
    vi.advanceTimersByTime(5000)
    expect(readEnds()).toHaveLength(1)
  })

  it.each([
    [
      'paging back within the second',
      [
        [3, 0],
        [2, 500],
      ] as [number, number][],
      [],
    ],
    [
      'quick paging between 2 and 3 that ends on 3',
      [
        [2, 0],
        [3, 400],
        [2, 400],
        [3, 400],
      ] as [number, number][],
      [[true]],
    ],
  ])('%s', (_, steps, expected) => {
    pages(...steps)
    vi.advanceTimersByTime(999)
    expect(readEnds()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(readEnds()).toEqual(expected)
  })

  it.each([[[]], [null], ['text'], [[{ pageNumber: '3', pagesCount: 3 }]]])('ignores the message %j', (data) => {
    wrapper.findComponent(WebView).vm.$emit('message', data)
    vi.advanceTimersByTime(2000)
    expect(readEnds()).toEqual([])
  })

  it('drops a pending wait when it is removed', () => {
    pages([3, 0])
    const emitted = wrapper.emitted()
    wrapper.unmount()
    vi.advanceTimersByTime(2000)
    expect(emitted.readEnd).toBeUndefined()
    wrapper = mount(CommonPdf, { props: { url: 'x' } })
  })
})

describe('a PDF laid over a screen', () => {
  const Plain = defineComponent({ render: () => h('div', 'plain') })
  const table = ['/t/home', '/t/article'].map((path) => ({ path, title: path, component: async () => ({ default: Plain }) }))

  /** Opens a PDF on an article screen above the home screen. */
  async function openOnArticle(name: string): Promise<void> {
    await mountApp(table)
    await openScreen('/t/home')
    await openScreen('/t/article')
    showPdf(name, 'blob:doc')
    await settle()
  }

  it('sits in the screen it was opened from, and a back press closes it before leaving the screen', async () => {
    await openOnArticle('/saved/规章 制度.pdf')
    expect(document.querySelector('.zv-pdfdoc')?.closest('.zv-screen')?.getAttribute('data-path')).toBe('/t/article')
    expect(document.querySelector('.zv-pdfdoc .zv-titlebar__title')?.textContent).toBe('规章 制度.pdf')
    expect(await pressBack()).toBe('kept')
    expect(document.querySelector('.zv-pdfdoc')).toBeNull()
    expect(stackPaths()).toEqual(['/t/home', '/t/article'])
    expect(await pressBack()).toBe('back')
  })

  it('goes with its screen', async () => {
    await openOnArticle('a.pdf')
    await navigateBack()
    await settle()
    expect(document.querySelector('.zv-pdfdoc')).toBeNull()
    showPdf('b.pdf', 'blob:doc')
    await settle()
    expect(document.querySelectorAll('.zv-pdfdoc')).toHaveLength(1)
    closePdf()
  })

  it('opens a PDF again at the page where the reader stopped', async () => {
    const open = async () => {
      const doc = mount(PdfDocument, { props: { name: 'a.pdf', url: 'blob:doc', placeKey: 'a.pdf#9' } })
      await vi.waitFor(() => expect(doc.find('iframe').exists()).toBe(true))
      return doc
    }
    let doc = await open()
    expect(doc.find('iframe').attributes('src')).toMatch(/&page=1$/)
    doc.findComponent(WebView).vm.$emit('message', [{ pageNumber: 2, pagesCount: 5 }])
    doc.findComponent(WebView).vm.$emit('message', [{ pageNumber: 4, pagesCount: 5 }])
    doc.unmount()
    expect(readPlace('a.pdf#9')).toEqual({ page: 4 })
    doc = await open()
    expect(doc.find('iframe').attributes('src')).toMatch(/&page=4$/)
    doc.unmount()
  })
})
