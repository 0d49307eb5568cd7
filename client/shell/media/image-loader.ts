import type { ImageSource } from './types'

/** Loads an image with anonymous cross-origin access; a file goes through a temporary object URL. */
export function loadImage(source: ImageSource): Promise<HTMLImageElement> {
  const url = typeof source === 'string' ? source : URL.createObjectURL(source)
  const release = () => {
    if (typeof source !== 'string') URL.revokeObjectURL(url)
  }
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.crossOrigin = 'anonymous'
    image.onload = () => {
      release()
      resolve(image)
    }
    image.onerror = (event) => {
      release()
      reject(event instanceof ErrorEvent && event.error ? event.error : new Error('Image did not load'))
    }
    image.src = url
  })
}

export type LoadImage = typeof loadImage
