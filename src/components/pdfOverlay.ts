// The PDF view over the screen it was opened from.
import { h } from 'vue'
import { fileNameOf } from '@/common/utils'
import PdfDocument from './PdfDocument.vue'
import { closeOverlay, showOverlay } from './overlay'

export const closePdf = closeOverlay

export function showPdf(name: string, url: string): void {
  showOverlay((close) => ({ render: () => h(PdfDocument, { name: fileNameOf(name), url, onClose: close }) }), url)
}
