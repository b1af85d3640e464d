// The bill's flow chart, a PNG in Base64: written to a file, saved to the album and shown.
import admin from '@/common/main'
import { base64ToTempFile, openDocument, saveFile, saveImageToPhotosAlbum } from '@/platform'

export function showFlowChart(picture: string | undefined): void {
  if (!picture) {
    admin.toast('流程图加载中，请稍后')
    return
  }
  let temp: string
  try {
    temp = base64ToTempFile(picture, `${Date.now()}.png`)
  } catch {
    admin.toast('图片保存失败')
    return
  }
  saveFile(temp).then(
    ({ savedFilePath }) =>
      saveImageToPhotosAlbum(savedFilePath)
        // A picture the album did not take is still shown.
        .catch(() => undefined)
        .then(() => openDocument(savedFilePath))
        // The file was saved a moment ago; a viewer that does not come up leaves the bill as it is.
        .catch(() => undefined),
    () => admin.toast('图片保存失败'),
  )
}
