// The document's title follows the page on top, so a screen reader announces where a tap led.
const APP_TITLE = typeof document === 'undefined' ? '' : document.title

export function setDocumentTitle(pageTitle: string): void {
  const text = pageTitle.trim()
  document.title = text && APP_TITLE ? `${text} - ${APP_TITLE}` : text || APP_TITLE
}
