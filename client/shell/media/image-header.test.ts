/*
 * Checks which headers give a size and which are left to the decoder by returning undefined.
 */
import { describe, expect, it } from 'vitest'
import { imageHeaderSize } from './image-header'
import { gif, jpegHeader, pngHeader } from './testing/image-headers'

describe('imageHeaderSize', () => {
  // Orientation 6 and the eXIf chunk give undefined because the shown size may differ from the
  // stored one. The cut-off JPEG has 24 bytes, below the 30 the reader requires.
  it.each([
    ['a JPEG', jpegHeader(4000, 3000), { width: 4000, height: 3000 }],
    ['a JPEG shown as stored (orientation 1)', jpegHeader(4000, 3000, 1), { width: 4000, height: 3000 }],
    ['a JPEG shown turned (orientation 6)', jpegHeader(4000, 3000, 6), undefined],
    ['a PNG', pngHeader(640, 480), { width: 640, height: 480 }],
    ['a PNG with an eXIf chunk', pngHeader(640, 480, true), undefined],
    ['a GIF', gif, { width: 320, height: 240 }],
    ['a cut-off JPEG', jpegHeader(4000, 3000).subarray(0, 24), undefined],
    ['other bytes', new Uint8Array(64).fill(7), undefined],
  ])('%s', (_name, bytes, expected) => expect(imageHeaderSize(bytes)).toEqual(expected))
})
