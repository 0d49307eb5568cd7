// @vitest-environment node
import { describe, expect, test, vi } from 'vitest'
import axios, { AxiosError, type AxiosAdapter } from 'axios'
import { createUrlToBlob } from './url-to-blob'

/**
 * Stands in for the network below axios. Both progress events are sent before the status is
 * judged, so they occur for error answers too.
 */
function httpAnswering(status: number, body: Blob) {
  const adapter = vi.fn<AxiosAdapter>(async (config) => {
    config.onDownloadProgress?.({ loaded: 5, total: 10, bytes: 5, lengthComputable: true })
    // An event without a total, as for an answer of unknown length.
    config.onDownloadProgress?.({ loaded: 10, total: undefined, bytes: 5, lengthComputable: false })
    const response = { data: body, status, statusText: '', headers: {}, config }
    // Axios leaves the status check to the adapter, so this one has to call validateStatus itself;
    // otherwise a 404 would resolve.
    if (config.validateStatus && !config.validateStatus(status)) throw new AxiosError(`Request failed with status code ${status}`, undefined, config, undefined, response)
    return response
  })
  return { http: axios.create({ adapter }), adapter }
}

describe('urlToBlob', () => {
  test.each([404, 500])('an answer with status %i rejects: an error page never becomes the file', async (status) => {
    const { http } = httpAnswering(status, new Blob(['<h1>error</h1>']))
    const urlToBlob = createUrlToBlob({ isOnline: () => true, http })
    await expect(urlToBlob('https://files.example/a.jpg')).rejects.toThrow(`status code ${status}`)
  })

  test('reports progress in percent and resolves with the body', async () => {
    const body = new Blob(['picture'])
    const { http, adapter } = httpAnswering(200, body)
    const urlToBlob = createUrlToBlob({ isOnline: () => true, http, urlForXHR: (url) => `mapped:${url}` })
    const progress = vi.fn()
    expect(await urlToBlob('https://files.example/a.jpg', progress)).toBe(body)
    // The 0 is reported before the request starts. Then 5 of 10 gives 50, and the event without a
    // total divides by 1: 10 / 1 * 100 = 1000.
    expect(progress.mock.calls).toEqual([[0], [50], [1000]])
    expect(adapter.mock.calls[0][0].url).toBe('mapped:https://files.example/a.jpg')
  })

  // An address that starts with "//" counts as remote even without a scheme. A blob: address does
  // not, as no "//" follows directly after its first colon.
  test.each([
    ['https://files.example/a.jpg', true],
    ['//files.example/a.jpg', true],
    ['file:///data/a.jpg', false],
    ['blob:http://127.0.0.1/1234', false],
    ['images/a.jpg', false],
  ])('offline, %s is refused: %s', async (url, refused) => {
    const { http, adapter } = httpAnswering(200, new Blob(['x']))
    const urlToBlob = createUrlToBlob({ isOnline: () => false, http })
    const result = urlToBlob(url)
    if (refused) {
      await expect(result).rejects.toThrow('Url to blob prevented because we are in forced offline mode')
      // The refusal comes before the request, not from a failed one.
      expect(adapter).not.toHaveBeenCalled()
    } else await expect(result).resolves.toBeInstanceOf(Blob)
  })
})
