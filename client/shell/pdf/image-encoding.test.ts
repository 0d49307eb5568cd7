/*
 * Checks the pixel unpacking in image-encoding with tiny images whose every byte can be worked out
 * by hand, for colour layouts and stencils alike.
 */
import { expect, test } from 'vitest'
import { maskToRgba, toRgba } from './image-encoding'

test.each([
  ['RGBA', { width: 1, height: 1, kind: 3, data: new Uint8Array([1, 2, 3, 4]) }, [1, 2, 3, 4]],
  ['RGB', { width: 2, height: 1, kind: 2, data: new Uint8Array([1, 2, 3, 4, 5, 6]) }, [1, 2, 3, 255, 4, 5, 6, 255]],
  // Rows padded to whole bytes: 2 pixels wide, the second row in the second byte.
  ['1-bit grey', { width: 2, height: 2, kind: 1, data: new Uint8Array([0b10000000, 0b01000000]) }, [255, 255, 255, 255, 0, 0, 0, 255, 0, 0, 0, 255, 255, 255, 255, 255]],
])('%s pixels become RGBA', (_name, image, expected) => expect([...toRgba(image)!]).toEqual(expected))

// Null, not an empty array, is what makes imageDataUrl give up on the picture.
test('an unknown layout gives nothing', () => expect(toRgba({ width: 1, height: 1, kind: 9, data: new Uint8Array(4) })).toBeNull())

// The byte 01 from the left: pixel 0 is clear and turns opaque white, pixel 1 is set and stays
// transparent.
test('a stencil paints where its bit is clear', () => {
  expect([...maskToRgba({ width: 2, height: 1, data: new Uint8Array([0b01000000]) })!]).toEqual([255, 255, 255, 255, 0, 0, 0, 0])
})
