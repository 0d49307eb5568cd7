/** A data URL decoded into a file of its own MIME type. */
export function dataURLToBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',')
  const header = dataUrl.slice(5, comma)
  const mimeType = header.split(';')[0] || 'text/plain'
  const body = dataUrl.slice(comma + 1)
  if (!header.includes(';base64')) return new Blob([decodeURIComponent(body)], { type: mimeType })
  const binary = atob(body)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return new Blob([bytes], { type: mimeType })
}

/** The canvas encoded in the type at the web view's default quality; through a data URL where `toBlob` is missing. */
export function canvasToBlob(canvas: HTMLCanvasElement, mimeType = 'image/jpeg'): Promise<Blob> {
  if (typeof canvas.toBlob !== 'function') return Promise.resolve(dataURLToBlob(canvas.toDataURL(mimeType)))
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('Canvas could not be encoded'))), mimeType),
  )
}

export function blobToArrayBuffer(blob: Blob): Promise<ArrayBuffer> {
  return blob.arrayBuffer()
}

/** A white canvas of the size, with its 2D context. */
export function whiteCanvas(width: number, height: number): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('No canvas context')
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, width, height)
  return { canvas, context }
}
