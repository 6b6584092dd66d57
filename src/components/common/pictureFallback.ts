// A server picture that fails to load gives way to a picture of ours, once: a fallback that
// fails too is left as it is, so the error cannot repeat without end.

/** An `error` handler for an <img> that swaps its picture for `fallback`. */
export function fallBackTo(fallback: string): (event: Event) => void {
  return event => {
    const img = event.target as HTMLImageElement
    if (!img.src.endsWith(fallback)) img.src = fallback
  }
}
