/*
 * Follows the object URL of an opened file from its making to its release. Each test stores a
 * file, opens or saves it through the platform functions, and compares the released URLs before
 * and after the moment that should free them: a timeout for files handed to the browser, the
 * closing of the preview for pictures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useMsw, http, HttpResponse } from '@/test/msw'
import { HAND_OFF_MS, downloadFile, openDocument, saveFile, saveImageToPhotosAlbum, base64ToTempFile } from './files'

// Loaded up front, as the app has it by the time a picture opens.
import './imagePreview'

useMsw(http.get('http://files.test/note.txt', () => new HttpResponse('hello', { headers: { 'Content-Type': 'text/plain' } })))

// jsdom has no object URLs: each made one is numbered, each released one noted.
let made: string[]
let released: string[]
beforeEach(() => {
  made = []
  released = []
  // push returns the new length, so the first URL of each test is blob:zv/1.
  URL.createObjectURL = vi.fn(() => `blob:zv/${made.push('x')}`)
  URL.revokeObjectURL = vi.fn((url: string) => void released.push(url))
  // The hand-off clicks a real link; the stub keeps jsdom from trying to follow it.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.querySelectorAll('.van-image-preview').forEach((p) => p.remove())
})

const textFile = async () => {
  // A file no in-app viewer takes: it is handed to the browser.
  const { tempFilePath } = await downloadFile({ url: 'http://files.test/note.txt' })
  return (await saveFile(tempFilePath)).savedFilePath
}

describe('object URLs of opened files', () => {
  it.each([
    ['a file handed to the browser', (path: string) => openDocument(path)],
    ['a picture saved to the album', (path: string) => saveImageToPhotosAlbum(path)],
  ])('%s lets its URL go once the browser has had time to read it', async (_, hand) => {
    // Saving to the album does not check the kind of file, so a text file serves both cases.
    const path = await textFile()
    // Faked only now, so that the download above runs on real timers while the release timeout
    // falls under the test's control.
    vi.useFakeTimers()
    await hand(path)
    expect(made).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(HAND_OFF_MS - 1)
    expect(released).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(released).toEqual(['blob:zv/1'])
  })

  it('a picture shown in the preview lets its URL go when the preview closes', async () => {
    const path = (await saveFile(base64ToTempFile('iVBORw0KGgo=', 'chart.png'))).savedFilePath
    await openDocument(path)
    await flushPromises()
    // Still on screen, so the URL must still be readable.
    expect(released).toEqual([])
    document.querySelector<HTMLElement>('.van-image-preview__close-icon')!.click()
    await flushPromises()
    expect(released).toEqual(['blob:zv/1'])
  })
})
