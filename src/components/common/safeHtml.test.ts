/*
 * Runs small pieces of markup through the sanitiser with the real DOMPurify and inspects the
 * elements that come out. One table covers addresses whose attribute must go, and the other tests
 * cover what stays, what is added to links and which elements disappear.
 */
import DOMPurify from 'dompurify'
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './safeHtml'

/**
 * Parses the result back into elements, so the checks don't depend on how the sanitiser orders or
 * quotes attributes.
 */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeRichText(html, DOMPurify)
  return box
}

describe('the rich-text sanitiser', () => {
  it.each([
    ['a data: picture', '<img src="data:image/png;base64,iVBORw0KGgo=">', 'img', 'src'],
    ['a script link', '<a href="javascript:alert(1)">x</a>', 'a', 'href'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', 'a', 'href'],
    ['a data: candidate among web ones', '<img srcset="https://a.example/1.png 1x, data:image/png;base64,AA 2x">', 'img', 'srcset'],
    ['a data: video poster', '<video poster="data:image/png;base64,AA"></video>', 'video', 'poster'],
    ['a data: table background', '<table background="data:image/png;base64,AA"><tr><td>x</td></tr></table>', 'table', 'background'],
    ['a data: quote source', '<blockquote cite="data:text/plain,x">x</blockquote>', 'blockquote', 'cite'],
    ['a data: sound', '<audio src="data:audio/wav;base64,AA"></audio>', 'audio', 'src'],
    ['a blob: picture', '<img src="blob:https://example.com/1b2c">', 'img', 'src'],
  ])('drops %s', (_what, html, tag, attribute) => {
    const node = parsed(html).querySelector(tag)
    // The element itself must survive; otherwise a sanitiser that removed the whole tag would go
    // unnoticed here.
    expect(node).not.toBeNull()
    // For `srcset` the whole attribute goes: one data: candidate is enough, though the 1x one is a
    // web address.
    expect(node!.hasAttribute(attribute)).toBe(false)
  })

  it('keeps web and own-site pictures and links, and opens links outside the app', () => {
    const box = parsed('<p>说明<img src="https://cdn.example.com/a.png" srcset="/static/a.png 1x, https://cdn.example.com/a@2x.png 2x"><a href="/pages/x">站内</a></p>')
    const img = box.querySelector('img')!
    expect(img.getAttribute('src')).toBe('https://cdn.example.com/a.png')
    expect(img.getAttribute('srcset')).toBe('/static/a.png 1x, https://cdn.example.com/a@2x.png 2x')
    const link = box.querySelector('a')!
    expect(link.getAttribute('href')).toBe('/pages/x')
    // The input link has neither `target` nor `rel`, so both are added by the sanitiser, even on
    // an own-site path.
    expect(link.getAttribute('target')).toBe('_blank')
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('drops scripts, handlers and forms and keeps their text where it is markup', () => {
    const box = parsed('<p onclick="x()">a<script>alert(1)</script><form action="https://evil.example"><button formaction="https://evil.example">b</button></form></p>')
    expect(box.querySelector('script, form, button, [onclick]')).toBeNull()
    // This letter sits directly in the paragraph, which must lose its `onclick` but keep its text.
    expect(box.textContent).toContain('a')
  })
})
