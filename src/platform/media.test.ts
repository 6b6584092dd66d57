/*
 * Plays the browser's part around the picture chooser: a test starts a choice, finds the hidden
 * file input that was added to the document, and fires change or cancel on it to settle the
 * promise. The preview tests swap the lazily imported module for a mock and look at the addresses
 * and start index handed to it.
 */
import { chooseImage, chooseImages, previewImage, safeImageUrl } from './media'

/**
 * vi.mock is lifted above the imports, so the mock its factory uses must be created in vi.hoisted
 * to exist by then.
 */
const preview = vi.hoisted(() => vi.fn())
vi.mock('./imagePreview', () => ({ showImagePreview: preview }))

function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no chooser open')
  return input
}

describe('choosing a picture', () => {
  it.each([
    [['camera'] as const, 'environment'],
    [['album'] as const, null],
    [undefined, null],
  ])('from %j asks for pictures, the camera only when it is the one source', async (sourceType, capture) => {
    // The copy turns the readonly tuple of the table into the mutable array the option expects.
    const picked = chooseImage({ sourceType: sourceType ? [...sourceType] : undefined })
    const input = chooser()
    expect(input.accept).toBe('image/*')
    expect(input.getAttribute('capture')).toBe(capture)
    input.dispatchEvent(new Event('cancel'))
    expect(await picked).toBeNull()
    // Settling must take the input out of the document, or the next chooser() would find the old
    // one.
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('resolves with the chosen file', async () => {
    const picked = chooseImage({ sourceType: ['album'] })
    const input = chooser()
    const file = new File(['png'], 'a.png', { type: 'image/png' })
    // A file input accepts only a real FileList, so an own property hides the built-in one; the
    // code just reads the first item.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    expect(await picked).toBe(file)
  })
})

describe('choosing several pictures', () => {
  it('offers a multiple choice and keeps at most count files, in order', async () => {
    // The input can allow several files but not limit their number, so the third of the three
    // files is cut off after the choice.
    const picked = chooseImages({ count: 2 })
    const input = chooser()
    expect(input.multiple).toBe(true)
    const files = ['a.png', 'b.png', 'c.png'].map(n => new File(['x'], n, { type: 'image/png' }))
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
    expect((await picked)?.map(f => f.name)).toEqual(['a.png', 'b.png'])
  })

  it('resolves with null when the choice is cancelled', async () => {
    const picked = chooseImages({ count: 9 })
    chooser().dispatchEvent(new Event('cancel'))
    expect(await picked).toBeNull()
  })
})

describe('addresses a picture may load from', () => {
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/uploads/a.png', `${location.origin}/uploads/a.png`],
    ['  http://x.test/b.jpg ', 'http://x.test/b.jpg'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AA', ''],
    ['blob:http://x/1', ''],
    ['', ''],
    [null, ''],
  ])('%j -> %j', (value, url) => {
    expect(safeImageUrl(value)).toBe(url)
  })
})

describe('the picture preview', () => {
  beforeEach(() => preview.mockReset())

  // Unsafe addresses go before the start is looked up, so in the first row the wanted picture is
  // at 1 of two, not 2 of three. An index of 9 is lowered to the last picture, 1, and an address
  // not in the list starts at 0.
  it.each([
    [{ urls: ['https://a.example/1.png', 'javascript:alert(1)', '/static/2.png'], current: '/static/2.png' }, ['https://a.example/1.png', `${location.origin}/static/2.png`], 1],
    [{ urls: ['https://a.example/1.png', 'https://a.example/2.png'], current: 9 }, ['https://a.example/1.png', 'https://a.example/2.png'], 1],
    [{ urls: ['https://a.example/1.png'], current: 'https://elsewhere.example/x.png' }, ['https://a.example/1.png'], 0],
  ])('loads on first use and shows only safe addresses from the one asked for (%j)', async (options, images, startPosition) => {
    previewImage(options)
    expect(preview).not.toHaveBeenCalled()
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(preview).toHaveBeenCalledWith({ images, startPosition, closeable: true }))
  })

  it('opens nothing when no address is safe', async () => {
    previewImage({ urls: ['javascript:alert(1)', ''] })
    await vi.dynamicImportSettled()
    // One more turn of the event loop lets a wrongly started preview show itself before the check.
    await new Promise(resolve => setTimeout(resolve, 0))
    expect(preview).not.toHaveBeenCalled()
  })
})
