import { chooseImage, chooseImages, safeImageUrl } from './media'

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
    const picked = chooseImage({ sourceType: sourceType ? [...sourceType] : undefined })
    const input = chooser()
    expect(input.accept).toBe('image/*')
    expect(input.getAttribute('capture')).toBe(capture)
    input.dispatchEvent(new Event('cancel'))
    expect(await picked).toBeNull()
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('resolves with the chosen file', async () => {
    const picked = chooseImage({ sourceType: ['album'] })
    const input = chooser()
    const file = new File(['png'], 'a.png', { type: 'image/png' })
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    expect(await picked).toBe(file)
  })
})

describe('choosing several pictures', () => {
  it('offers a multiple choice and keeps at most count files, in order', async () => {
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
