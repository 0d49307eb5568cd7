export interface HeaderSize {
  width: number
  height: number
}

/** How many leading bytes `imageHeaderSize` may need; EXIF blocks with thumbnails come before the size. */
export const HEADER_BYTES = 256 * 1024

const u16 = (b: Uint8Array, at: number, little = false) => (little ? b[at] | (b[at + 1] << 8) : (b[at] << 8) | b[at + 1])
const u32 = (b: Uint8Array, at: number, little = false) =>
  little ? (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0 : ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0

/** EXIF orientation from an APP1 segment's content, 1 when absent or unreadable. */
function exifOrientation(b: Uint8Array, start: number, end: number): number {
  if (u32(b, start) !== 0x45786966 || u16(b, start + 4) !== 0) return 1 // "Exif\0\0"
  const tiff = start + 6
  const little = u16(b, tiff) === 0x4949
  const ifd = tiff + u32(b, tiff + 4, little)
  if (ifd + 2 > end) return 1
  const count = u16(b, ifd, little)
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12
    if (entry + 12 > end) return 1
    if (u16(b, entry, little) === 0x0112) return u16(b, entry + 8, little)
  }
  return 1
}

function jpegSize(b: Uint8Array): HeaderSize | undefined {
  let at = 2
  let orientation = 1
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return undefined
    const marker = b[at + 1]
    if (marker === 0xff) {
      at++
      continue
    }
    const length = u16(b, at + 2)
    if (marker === 0xe1) orientation = exifOrientation(b, at + 4, Math.min(b.length, at + 2 + length))
    // Start of frame: every SOFn but DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // A picture shown turned a quarter (orientation 5 to 8) is left to the decoder.
      return orientation >= 5 && orientation <= 8 ? undefined : { height: u16(b, at + 5), width: u16(b, at + 7) }
    }
    at += 2 + length
  }
  return undefined
}

function pngSize(b: Uint8Array): HeaderSize | undefined {
  // An eXIf chunk may turn the picture; such files are left to the decoder.
  for (let at = 8; at + 8 <= b.length; at += 12 + u32(b, at)) {
    const type = u32(b, at + 4)
    if (type === 0x65584966) return undefined // eXIf
    if (type === 0x49444154) return { width: u32(b, 16), height: u32(b, 20) } // IDAT
  }
  return undefined
}

function webpSize(b: Uint8Array): HeaderSize | undefined {
  const chunk = String.fromCharCode(b[12], b[13], b[14], b[15])
  if (chunk === 'VP8 ' && b.length >= 30) return { width: u16(b, 26, true) & 0x3fff, height: u16(b, 28, true) & 0x3fff }
  if (chunk === 'VP8L' && b.length >= 25) {
    const bits = u32(b, 21, true)
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 }
  }
  // VP8X may carry EXIF orientation further on; its size is left to the decoder.
  return undefined
}

/**
 * Pixel size of a JPEG, PNG, GIF or simple WebP from its first bytes, without decoding it; undefined
 * for other or unreadable files.
 */
export function imageHeaderSize(b: Uint8Array): HeaderSize | undefined {
  if (b.length < 30) return undefined
  let size: HeaderSize | undefined
  if (b[0] === 0xff && b[1] === 0xd8) size = jpegSize(b)
  else if (u32(b, 0) === 0x89504e47 && u32(b, 12) === 0x49484452) size = pngSize(b)
  else if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) size = { width: u16(b, 6, true), height: u16(b, 8, true) }
  else if (u32(b, 0) === 0x52494646 && u32(b, 8) === 0x57454250) size = webpSize(b)
  return size && size.width > 0 && size.height > 0 ? size : undefined
}
