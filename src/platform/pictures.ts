import { backend } from './backend'

// kept for the rest of the run: a picture held is one the browser's memory cache keeps
const held = new Map<string, { decode(): Promise<void> }>()

/**
 * Fetches and decodes pictures a page is about to show, so that when it mounts the
 * browser has them at hand and draws each at once, instead of drawing its stand-in
 * text first and laying the page out again as each one arrives. Nothing is shown;
 * a picture that fails is forgotten, and the page's own picture asks for it again.
 */
export function preloadPictures(urls: readonly string[]): void {
  const Picture = (globalThis as { Image?: new () => { src: string; decode(): Promise<void> } }).Image
  if (backend().name !== 'browser' || !Picture) return
  for (const url of urls) {
    if (!url || held.has(url)) continue
    const picture = new Picture()
    picture.src = url
    held.set(url, picture)
    picture.decode().catch(() => held.delete(url))
  }
}
