import { sanitizeSvg } from '@/core'

// XMLHttpRequest, since fetch refuses the "file:" addresses of the desktop host's pages.
function loadText(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest()
    request.open('GET', url)
    request.onload = () => (request.status === 0 || (request.status >= 200 && request.status < 300) ? resolve(request.responseText) : reject(new Error(`Status ${request.status}`)))
    request.onerror = () => reject(new Error('Network error'))
    request.send()
  })
}

const drawings = new Map<string, Promise<string>>()

/** The sanitised markup of the SVG icon at the address, loaded once per address. */
export function inlineSvg(url: string, load: (url: string) => Promise<string> = loadText): Promise<string> {
  let drawing = drawings.get(url)
  if (!drawing) {
    drawing = load(url).then(sanitizeSvg)
    // A failed load is tried again next time.
    drawing.catch(() => drawings.delete(url))
    drawings.set(url, drawing)
  }
  return drawing
}
