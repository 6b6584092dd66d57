// The chosen avatar is sent compressed: a large photo is redrawn at most 1080 px on its longer
// side as a JPEG. Whatever cannot be redrawn here (no canvas, an unreadable picture, an animated
// GIF) goes as it was chosen.
const MAX_SIDE = 1080
const QUALITY = 0.8
/** pictures smaller than this are sent as they are */
const SMALL_BYTES = 200 * 1024

function jpegName(name: string): string {
  return (name.replace(/\.[^./\\]*$/, '') || 'picture') + '.jpg'
}

export async function compressPicture(file: File): Promise<File> {
  if (file.size < SMALL_BYTES || !/^image\/(png|jpeg|webp|bmp)$/i.test(file.type)) return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const context = canvas.getContext('2d')
    if (!context) return file
    // a transparent PNG keeps a white ground instead of turning black
    context.fillStyle = '#fff'
    context.fillRect(0, 0, canvas.width, canvas.height)
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>(resolve => canvas.toBlob(resolve, 'image/jpeg', QUALITY))
    if (!blob || blob.size >= file.size) return file
    return new File([blob], jpegName(file.name), { type: 'image/jpeg' })
  } catch (error) {
    console.warn('[personalInfo] picture not compressed:', (error as Error)?.message)
    return file
  }
}
