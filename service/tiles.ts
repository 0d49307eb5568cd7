/*
 * Answers tile addresses with PNG images computed on the spot, without any image files.
 * `serveTile` matches the path and checks that the tile exists at its zoom, then `tilePng` draws
 * the pixels and packs them into chunks, each closed by a checksum. The same address gives the
 * same picture.
 */
import type { ServerResponse } from 'node:http'
import { deflateSync } from 'node:zlib'

// Stand-in of the satellite tile service: small generated PNG tiles under the same addressing,
// "/v4/mapbox.satellite/{z}/{x}/{y}.png". The access token is not checked.
const TILE = /^\/v4\/mapbox\.satellite\/(\d{1,2})\/(\d{1,9})\/(\d{1,9})\.png$/
const SIZE = 16
const MAX_ZOOM = 15

/**
 * The checksum of each possible byte worked out ahead, so `crc32` needs one lookup per byte. The
 * `>>> 0` turns the signed result of the bit operations into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the checksum covers the type and the data; PNG readers
 * expect exactly this.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A small RGB tile: green-brown ground with a lighter grid line, shaded by its address. */
export function tilePng(z: number, x: number, y: number): Buffer {
  // Between 0 and 39, so the ground stays darker than the grid line. Tile 3/2/5 gives 74 + 305 +
  // 39 = 418, hence a shade of 18.
  const shade = (x * 37 + y * 61 + z * 13) % 40
  const rows: Buffer[] = []
  for (let row = 0; row < SIZE; row++) {
    // The extra first byte is the row's PNG filter type; it stays 0, which means unfiltered.
    const line = Buffer.alloc(1 + SIZE * 3)
    for (let column = 0; column < SIZE; column++) {
      // Only the top and left edges are drawn, so neighbouring tiles form a grid with lines one
      // pixel wide.
      const edge = row === 0 || column === 0
      line[1 + column * 3] = edge ? 170 : 70 + shade
      line[2 + column * 3] = edge ? 170 : 90 + shade
      line[3 + column * 3] = edge ? 150 : 50 + shade / 2
    }
    rows.push(line)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(SIZE, 0)
  header.writeUInt32BE(SIZE, 4)
  // Eight bits per channel and, below, colour type 2 for RGB without a palette. The last three
  // header bytes stay 0: standard compression and filtering, no interlacing.
  header[8] = 8
  header[9] = 2
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))])
}

/** Answers a tile request; false for any other path. */
export function serveTile(pathname: string, res: ServerResponse): boolean {
  const match = TILE.exec(pathname)
  if (!match) return false
  const [z, x, y] = match.slice(1).map(Number)
  // Zoom z has 2 ** z columns and rows, counted from 0. A tile outside still returns true, because
  // the request has been answered.
  if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) {
    res.writeHead(404, { 'content-type': 'text/plain' })
    res.end('Not found')
    return true
  }
  res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' })
  res.end(tilePng(z, x, y))
  return true
}
