// Full-screen pictures on Vant's image preview; loaded on first use.
import { showImagePreview } from 'vant'

export function openImagePreview(urls: string[], current: number): void {
  showImagePreview({ images: urls, startPosition: current, closeable: true })
}
