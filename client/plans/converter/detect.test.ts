/*
 * Checks how a format is found from a name or address, and how each kind of input becomes bytes.
 * Detection looks at text alone, so its cases use empty files and addresses that are not fetched;
 * the tests that do fetch replace the global function and put it back afterwards.
 */
import { describe, expect, test, vi } from 'vitest'
import { detectType, toUint8Array } from './detect'

const DETECT = 'Unable to detect type — pass { type } explicitly'

describe('detectType', () => {
  // The last dot decides, so "tower.v2.frag" gives "frag", and the result is in lower case
  // whatever the input.
  test.each([
    ['a file name in capitals', new File([], 'MODEL.IFC'), 'ifc'],
    ['a name with several dots', new File([], 'tower.v2.frag'), 'frag'],
    ['a URL text', 'https://files.example/models/tower.frag', 'frag'],
    ['a URL with a query', 'https://files.example/tower.frag?v=3.1', 'frag'],
    ['a URL with a fragment', '/models/tower.IFC#view', 'ifc'],
    ['a named blob', Object.assign(new Blob([]), { name: 'site.db3' }), 'db3'],
  ])('%s', (_, input, expected) => {
    expect(detectType(input)).toBe(expected)
  })

  // In the second case the extension sits in the query, which is cut off, leaving "download"
  // without a dot.
  test.each([
    ['a blob without a name', new Blob(['x'])],
    ['a URL whose path has no extension', 'https://files.example/download?name=a.ifc'],
    ['a text without a dot', 'model'],
    ['a byte array', new Uint8Array(2)],
    ['nothing', undefined],
  ])('%s fails', (_, input) => {
    expect(() => detectType(input)).toThrow(DETECT)
  })
})

describe('toUint8Array', () => {
  test('keeps a byte array and wraps a buffer without a copy', async () => {
    const bytes = new Uint8Array([1, 2, 3])
    // Compared by identity, since equal contents would also pass for a copy.
    expect(await toUint8Array(bytes)).toBe(bytes)
    const buffer = new ArrayBuffer(4)
    const wrapped = await toUint8Array(buffer)
    expect(wrapped.buffer).toBe(buffer)
  })

  test('reads a blob whole and fetches a URL text', async () => {
    expect([...(await toUint8Array(new Blob([new Uint8Array([7, 8])])))]).toEqual([7, 8])
    const fetch = vi.fn(async () => new Response(new Uint8Array([9])))
    vi.stubGlobal('fetch', fetch)
    expect([...(await toUint8Array('https://files.example/a.ifc'))]).toEqual([9])
    expect(fetch).toHaveBeenCalledWith('https://files.example/a.ifc')
    vi.unstubAllGlobals()
  })

  test('a failed fetch rejects with its own error', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('network down'))))
    await expect(toUint8Array('https://files.example/a.ifc')).rejects.toThrow('network down')
    vi.unstubAllGlobals()
  })

  // A Uint16Array is a view but neither a Uint8Array nor an ArrayBuffer, so it falls through to
  // the error.
  test.each([[42], [{}], [new Uint16Array(2)]])('fails for %o', async (input) => {
    await expect(toUint8Array(input)).rejects.toThrow('Cannot convert input to Uint8Array')
  })
})
