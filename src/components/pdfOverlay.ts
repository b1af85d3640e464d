// The PDF view over the screen it was opened from.
import { h } from 'vue'
import { fileNameOf } from '@/common/utils'
import PdfDocument from './PdfDocument.vue'
import { closeOverlay, showOverlay } from './overlay'

export const closePdf = closeOverlay

/** `placeKey` names the file whose page is kept (none: it opens at page 1 and keeps nothing). */
export function showPdf(name: string, url: string, placeKey?: string): void {
  showOverlay((close) => ({ render: () => h(PdfDocument, { name: fileNameOf(name), url, placeKey, onClose: close }) }), url)
}
