// A zip (docx, xlsx) is looked at before it is unpacked: a file whose parts would unpack far
// beyond what an office file holds, or whose directory is broken, is refused up front, so a
// hostile file cannot fill the phone's memory.

/** The most a document's parts may unpack to, together. */
export const MAX_UNPACKED = 200 * 1024 * 1024
/** How many times larger than packed a part may be: text packs well, a bomb packs beyond any document. */
export const MAX_RATIO = 200

export class UnreadableFile extends Error {}

/** Throws UnreadableFile when the zip is damaged or would unpack too far. */
export function checkZip(bytes: Uint8Array): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  // The end-of-directory record sits in the last 64 KiB + 22 bytes.
  let end = -1
  for (let i = bytes.length - 22; i >= Math.max(0, bytes.length - 65557); i--) {
    if (view.getUint32(i, true) === 0x06054b50) {
      end = i
      break
    }
  }
  if (end < 0) throw new UnreadableFile('no zip directory')
  const count = view.getUint16(end + 10, true)
  let at = view.getUint32(end + 16, true)
  let total = 0
  for (let n = 0; n < count; n++) {
    if (at + 46 > bytes.length || view.getUint32(at, true) !== 0x02014b50) throw new UnreadableFile('broken zip directory')
    const packed = view.getUint32(at + 20, true)
    const unpacked = view.getUint32(at + 24, true)
    // 0xffffffff marks a zip64 size: no office file needs one.
    if (packed === 0xffffffff || unpacked === 0xffffffff) throw new UnreadableFile('zip64')
    const local = view.getUint32(at + 42, true)
    if (local + packed > bytes.length) throw new UnreadableFile('truncated zip')
    total += unpacked
    if (total > MAX_UNPACKED || unpacked > Math.max(packed, 1024) * MAX_RATIO) throw new UnreadableFile('zip unpacks too far')
    at += 46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true)
  }
}

/** Whether the bytes start as a zip does. */
export function isZip(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04
}
