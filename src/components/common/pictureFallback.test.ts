/*
 * Sends two error events by hand to one image, the second when it already shows the fallback.
 */
import { fallBackTo } from './pictureFallback'

describe('fallBackTo', () => {
  it('swaps a failed picture for the fallback once, and leaves a failing fallback alone', () => {
    const img = document.createElement('img')
    img.src = 'https://img.example/broken.png'
    const onError = fallBackTo('/static/default-avatar.png')
    onError({ target: img } as unknown as Event)
    expect(img.src).toMatch(/\/static\/default-avatar\.png$/)
    // Spied on only after the first swap, so just a second assignment would count.
    const setter = vi.spyOn(img, 'src', 'set')
    onError({ target: img } as unknown as Event)
    expect(setter).not.toHaveBeenCalled()
  })
})
