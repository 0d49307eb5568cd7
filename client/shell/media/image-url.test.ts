/*
 * Checks the conversions between image addresses, data URLs and blobs, with a stubbed download in
 * place of the network.
 */
import { expect, test, vi } from 'vitest'
import { dataURLToBlob } from './canvas-files'
import { createImageUrlToDataUrl } from './image-url'

test('a data URL comes back unchanged without a request; others are downloaded from the absolute address', async () => {
  const download = vi.fn(async () => new Blob(['hi'], { type: 'text/plain' }))
  const toDataUrl = createImageUrlToDataUrl({ download, assetUrl: (url) => (url.startsWith('data:') ? url : `http://127.0.0.1/${url}`) })
  expect(await toDataUrl('data:image/png;base64,AAAA')).toBe('data:image/png;base64,AAAA')
  expect(download).not.toHaveBeenCalled()
  expect(await toDataUrl('img/a.txt')).toBe('data:text/plain;base64,aGk=')
  expect(download).toHaveBeenCalledWith('http://127.0.0.1/img/a.txt')
})

// The stub's own message, "Network Error", must not get through: callers see one fixed text
// whatever the cause.
test('a failed download rejects with "Unable to download blob"', async () => {
  const toDataUrl = createImageUrlToDataUrl({ download: async () => Promise.reject(new Error('Network Error')) })
  await expect(toDataUrl('/a.png')).rejects.toThrow('Unable to download blob')
})

// One row for each decoding branch: base64 through `atob`, where "aGk=" is "hi", and
// percent-encoded text through `decodeURIComponent`.
test.each([
  ['data:image/png;base64,aGk=', 'image/png', 'hi'],
  ['data:image/svg+xml,%3Csvg%2F%3E', 'image/svg+xml', '<svg/>'],
])('dataURLToBlob(%s)', async (url, type, text) => {
  const blob = dataURLToBlob(url)
  expect([blob.type, await blob.text()]).toEqual([type, text])
})
