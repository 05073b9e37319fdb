/*
 * Turns an image file into a small JPEG data URL inside the browser. The file is read, decoded
 * into an image element, drawn on a canvas at the reduced size and encoded again. A failure at any
 * of these steps rejects the promise, so a caller can handle them all with one catch.
 */
import { scaledSize } from './settingsRules.ts'

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onerror = () => reject(new Error('read failed'))
    reader.onload = () => {
      if (typeof reader.result === 'string') resolve(reader.result)
      else reject(new Error('read gave no text'))
    }
    reader.readAsDataURL(file)
  })
}

function decode(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('not decodable'))
    image.src = source
  })
}

/**
 * The photo never leaves the device as a file: it is made small and sent as JPEG inline data,
 * which keeps the profile record light.
 */
export async function scaleImageToDataUrl(file: Blob, maxSide = 128, quality = 0.7) {
  const image = await decode(await readAsDataUrl(file))
  // The natural size is the picture's own, independent of any layout; this element is never put on
  // the page.
  const size = scaledSize(image.naturalWidth, image.naturalHeight, maxSide)
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no canvas')
  context.drawImage(image, 0, 0, size.width, size.height)
  const url = canvas.toDataURL('image/jpeg', quality)
  // A browser that cannot encode the requested type falls back to PNG without an error, so the
  // prefix is checked.
  if (!url.startsWith('data:image/jpeg')) throw new Error('no JPEG encoder')
  return url
}
