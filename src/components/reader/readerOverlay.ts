// The reader over the screen it was opened from.
import { h } from 'vue'
import type { StoredFile } from '@/platform'
import { showOverlay } from '../overlay'
import DocumentReader from './DocumentReader.vue'

export function showReader(file: StoredFile, url: string): void {
  showOverlay((close) => ({ render: () => h(DocumentReader, { file, onClose: close }) }), url)
}
