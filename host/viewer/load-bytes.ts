/**
 * Reads an address as bytes. XMLHttpRequest rather than fetch: fetch refuses "file:" addresses, which the
 * viewer's files usually are. A "file:" answer has status 0.
 */
export function loadBytes(url: string): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest()
    request.open('GET', url)
    request.responseType = 'arraybuffer'
    request.onload = () => {
      const ok = request.status === 0 || (request.status >= 200 && request.status < 300)
      if (ok && request.response instanceof ArrayBuffer) resolve(request.response)
      else reject(new Error(`Status ${request.status}`))
    }
    request.onerror = () => reject(new Error('Network error'))
    request.send()
  })
}
