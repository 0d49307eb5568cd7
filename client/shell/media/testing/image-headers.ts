// First bytes of picture files, enough for their headers.
const be16 = (n: number) => [n >> 8, n & 0xff]
/**
 * The unsigned shift keeps the top byte right for numbers of 2^31 and above, and each mask cuts
 * its part to one byte.
 */
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

/** A JPEG start: optional EXIF block with one orientation entry, then a baseline frame header. */
export function jpegHeader(width: number, height: number, orientation?: number): Uint8Array {
  const app0 = [0xff, 0xe0, ...be16(16), ...ascii('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]
  const tiff = [...ascii('MM'), 0, 42, ...be32(8), ...be16(1), ...be16(0x0112), ...be16(3), ...be32(1), ...be16(orientation ?? 1), 0, 0, ...be32(0)]
  // A segment's length counts its own two bytes but not the marker: 2 + 6 for the Exif text and
  // its zeros + 26 for the TIFF part gives 34. Leaving the orientation out drops the whole
  // segment, while passing 1 still writes it.
  const app1 = orientation === undefined ? [] : [0xff, 0xe1, ...be16(2 + 6 + tiff.length), ...ascii('Exif'), 0, 0, ...tiff]
  // A JPEG frame stores the height before the width, the reverse of the PNG header below.
  const sof = [0xff, 0xc0, ...be16(17), 8, ...be16(height), ...be16(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]
  return new Uint8Array([0xff, 0xd8, ...app0, ...app1, ...sof, 0xff, 0xda])
}

export function pngHeader(width: number, height: number, exif = false): Uint8Array {
  // The length counts the data alone, so IHDR says 13, without its type or the four closing zeros.
  const chunk = (type: string, data: number[]) => [...be32(data.length), ...ascii(type), ...data, 0, 0, 0, 0]
  return new Uint8Array([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
    ...chunk('IHDR', [...be32(width), ...be32(height), 8, 6, 0, 0, 0]),
    ...(exif ? chunk('eXIf', ascii('MM')) : []),
    ...chunk('IDAT', [0, 0]),
  ])
}

export const gif = new Uint8Array([...ascii('GIF89a'), 0x40, 0x01, 0xf0, 0x00, ...new Array(30).fill(0)])
