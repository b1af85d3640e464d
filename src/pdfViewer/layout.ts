// The viewer page's arithmetic, kept free of the DOM: which page is shown, how large
// pages are drawn, how sharp their canvases may be.

export interface PageBox {
  top: number
  height: number
}

/**
 * The page the reader is on: the last page whose top has passed 40% of the view. At the
 * very end of the scroll the last page counts as shown, however short it is.
 */
export function shownPage(pages: PageBox[], scrollTop: number, viewHeight: number, scrollHeight: number): number {
  if (!pages.length) return 0
  if (scrollTop + viewHeight >= scrollHeight - 2) return pages.length
  const line = scrollTop + viewHeight * 0.4
  let shown = 1
  pages.forEach((p, i) => {
    if (p.top <= line) shown = i + 1
  })
  return shown
}

export const MIN_ZOOM = 1
export const MAX_ZOOM = 4

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom))
}

/** Canvas pixels per CSS pixel: the screen's density, lowered so one canvas stays within budget. */
export function outputScale(cssWidth: number, cssHeight: number, pixelRatio: number, maxPixels = 8_000_000): number {
  const area = Math.max(1, cssWidth * cssHeight)
  return Math.max(0.5, Math.min(pixelRatio || 1, Math.sqrt(maxPixels / area)))
}
