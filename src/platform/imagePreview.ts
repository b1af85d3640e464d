// Full-screen pictures on Vant's image preview, as a layer of the top screen; loaded on first use.
import { showImagePreview } from 'vant'
import { pushLayer, topLayer } from './layers'

export function openImagePreview(urls: string[], current: number, onClose?: () => void): void {
  const { ctx, teleport } = topLayer()
  let removeLayer = () => undefined as void
  const preview = showImagePreview({
    images: urls,
    startPosition: current,
    closeable: true,
    closeOnPopstate: false,
    teleport,
    onClose: () => {
      removeLayer()
      onClose?.()
    },
  })
  removeLayer = pushLayer(ctx, () => preview?.close())
}
