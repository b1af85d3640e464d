// The PDF viewer page: the document's pages one below the other, fitted to the width,
// drawn when they come near the view; pinch, double tap or the buttons zoom. Every page
// change is posted to the embedding app as [{ pageNumber, pagesCount }].
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy, type PDFPageProxy, type RenderTask } from 'pdfjs-dist/legacy/build/pdf.mjs'
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'
import { clampZoom, outputScale, shownPage } from './layout'
import './viewer.css'

interface Page {
  proxy: PDFPageProxy
  box: HTMLDivElement
  canvas: HTMLCanvasElement | null
  width: number
  height: number
  /** The CSS scale its canvas was drawn at; 0 when not drawn. */
  drawnAt: number
  task: RenderTask | null
}

/** pdf.js's character maps, standard fonts and image decoders: beside this page once built. */
const PDF_ASSETS = new URL(import.meta.env.DEV ? '/node_modules/pdfjs-dist/' : './', location.href).href

const GAP = 8
const KEEP_DRAWN = 3

const scroller = document.getElementById('pv-scroller') as HTMLDivElement
const pagesBox = document.getElementById('pv-pages') as HTMLDivElement
const status = document.getElementById('pv-status') as HTMLDivElement
const indicator = document.getElementById('pv-indicator') as HTMLSpanElement

let pages: Page[] = []
let zoom = 1
let shown = 0

function fitScale(page: Page): number {
  return (scroller.clientWidth - GAP * 2) / page.width
}

function layout(): void {
  for (const page of pages) {
    const scale = fitScale(page) * zoom
    page.box.style.width = `${Math.floor(page.width * scale)}px`
    page.box.style.height = `${Math.floor(page.height * scale)}px`
  }
}

function release(page: Page): void {
  page.task?.cancel()
  page.task = null
  if (page.canvas) {
    page.canvas.width = 0
    page.canvas.remove()
    page.canvas = null
  }
  page.drawnAt = 0
}

async function draw(page: Page): Promise<void> {
  const scale = fitScale(page) * zoom
  if (page.drawnAt === scale || page.task) return
  const viewport = page.proxy.getViewport({ scale })
  const ratio = outputScale(viewport.width, viewport.height, window.devicePixelRatio)
  const canvas = document.createElement('canvas')
  canvas.width = Math.floor(viewport.width * ratio)
  canvas.height = Math.floor(viewport.height * ratio)
  const task = page.proxy.render({ canvas, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] })
  page.task = task
  try {
    await task.promise
  } catch {
    return // cancelled by a zoom or a release
  } finally {
    if (page.task === task) page.task = null
  }
  page.canvas?.remove()
  page.canvas = canvas
  page.box.appendChild(canvas)
  page.drawnAt = scale
}

/** Draws the pages near the shown one and lets the far ones go. */
function refresh(): void {
  pages.forEach((page, i) => {
    if (Math.abs(i + 1 - shown) <= KEEP_DRAWN) void draw(page)
    else if (page.drawnAt || page.task) release(page)
  })
}

function post(): void {
  const message = [{ pageNumber: shown, pagesCount: pages.length }]
  if (window.parent !== window) window.parent.postMessage(message, '*')
}

function track(): void {
  const boxes = pages.map((p) => ({ top: p.box.offsetTop, height: p.box.offsetHeight }))
  const now = shownPage(boxes, scroller.scrollTop, scroller.clientHeight, scroller.scrollHeight)
  if (now === shown) return
  shown = now
  indicator.textContent = `${shown} / ${pages.length}`
  refresh()
  post()
}

let tracking = 0
scroller.addEventListener(
  'scroll',
  () => {
    cancelAnimationFrame(tracking)
    tracking = requestAnimationFrame(track)
  },
  { passive: true },
)

/** Zooms about a point of the view, keeping the content under it in place. */
function zoomTo(next: number, atX = scroller.clientWidth / 2, atY = scroller.clientHeight / 2): void {
  const target = clampZoom(next)
  if (target === zoom) return
  const ratio = target / zoom
  const x = scroller.scrollLeft + atX
  const y = scroller.scrollTop + atY
  zoom = target
  for (const page of pages) page.task?.cancel()
  layout()
  scroller.scrollLeft = x * ratio - atX
  scroller.scrollTop = y * ratio - atY
  refresh()
  track()
}

document.getElementById('pv-zoom-in')?.addEventListener('click', () => zoomTo(zoom * 1.5))
document.getElementById('pv-zoom-out')?.addEventListener('click', () => zoomTo(zoom / 1.5))

// Pinch: the pages are stretched while the fingers move and drawn afresh when they lift.
let pinch: { distance: number; x: number; y: number } | null = null
let pinchZoom = 1
let lastTap = 0

function distanceOf(t: TouchList): number {
  return Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY)
}

scroller.addEventListener(
  'touchstart',
  (e) => {
    if (e.touches.length === 2) {
      const rect = scroller.getBoundingClientRect()
      pinch = {
        distance: distanceOf(e.touches),
        x: (e.touches[0].clientX + e.touches[1].clientX) / 2 - rect.left,
        y: (e.touches[0].clientY + e.touches[1].clientY) / 2 - rect.top,
      }
      pinchZoom = zoom
      pagesBox.style.transformOrigin = `${scroller.scrollLeft + pinch.x}px ${scroller.scrollTop + pinch.y}px`
    }
  },
  { passive: true },
)

scroller.addEventListener(
  'touchmove',
  (e) => {
    if (!pinch || e.touches.length !== 2) return
    e.preventDefault()
    pinchZoom = clampZoom(zoom * (distanceOf(e.touches) / pinch.distance))
    pagesBox.style.transform = `scale(${pinchZoom / zoom})`
  },
  { passive: false },
)

scroller.addEventListener('touchend', (e) => {
  if (pinch) {
    if (e.touches.length < 2) {
      const { x, y } = pinch
      pinch = null
      pagesBox.style.transform = ''
      zoomTo(pinchZoom, x, y)
    }
    return
  }
  if (e.changedTouches.length !== 1) return
  const now = Date.now()
  if (now - lastTap < 300) {
    const rect = scroller.getBoundingClientRect()
    const t = e.changedTouches[0]
    zoomTo(zoom > 1 ? 1 : 2, t.clientX - rect.left, t.clientY - rect.top)
    lastTap = 0
  } else {
    lastTap = now
  }
})

let resizing = 0
window.addEventListener('resize', () => {
  cancelAnimationFrame(resizing)
  resizing = requestAnimationFrame(() => {
    layout()
    refresh()
    track()
  })
})

function fail(text: string): void {
  status.textContent = text
  status.hidden = false
}

async function open(): Promise<void> {
  const params = new URLSearchParams(location.search)
  const file = params.get('file') ?? ''
  if (!file) return fail('没有可显示的文档')
  GlobalWorkerOptions.workerSrc = workerUrl
  let doc: PDFDocumentProxy
  try {
    const loading = getDocument({
      url: file,
      isEvalSupported: false,
      cMapUrl: `${PDF_ASSETS}cmaps/`,
      standardFontDataUrl: `${PDF_ASSETS}standard_fonts/`,
      wasmUrl: `${PDF_ASSETS}wasm/`,
    })
    loading.onProgress = ({ loaded, total }: { loaded: number; total: number }) => {
      if (total) status.textContent = `正在加载文档… ${Math.min(100, Math.round((loaded / total) * 100))}%`
    }
    doc = await loading.promise
  } catch {
    return fail('文档加载失败，请返回后重试')
  }
  const proxies: PDFPageProxy[] = []
  for (let i = 1; i <= doc.numPages; i++) proxies.push(await doc.getPage(i))
  pages = proxies.map((proxy) => {
    const { width, height } = proxy.getViewport({ scale: 1 })
    const box = document.createElement('div')
    box.className = 'pv-page'
    box.dataset.page = String(proxy.pageNumber)
    pagesBox.appendChild(box)
    return { proxy, box, canvas: null, width, height, drawnAt: 0, task: null }
  })
  status.hidden = true
  layout()
  const start = Math.min(pages.length, Math.max(1, Number(params.get('page')) || 1))
  if (start > 1) scroller.scrollTop = pages[start - 1].box.offsetTop
  track()
}

void open()
