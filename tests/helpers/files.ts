// Chosen files for tests of the upload sites: the checks before an upload read a picture's
// first bytes, so a test picture opens like a real PNG.
const PNG_HEAD = [0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]

/** A PNG file of `size` bytes (at least its signature). */
export function pictureFile(name = 'a.png', size = 16): File {
  const bytes = new Uint8Array(Math.max(size, PNG_HEAD.length))
  bytes.set(PNG_HEAD)
  return new File([bytes], name, { type: 'image/png' })
}
