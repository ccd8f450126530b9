/**
 * Server HTML (agreements, item content, notices) is untrusted: everything that
 * reaches `v-html` passes through here first.
 */
import DOMPurify from 'dompurify'

// Rich text keeps its look (inline styles, images, tables) but loses scripts,
// event handlers, frames and forms, and links that would run code.
const OPTIONS = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed'],
  ALLOW_DATA_ATTR: false,
}

type Purifier = ReturnType<typeof DOMPurify>

let purifier: Purifier | null = null

// made on first use, from the page's own window, with our link rule attached
function instance(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(globalThis as unknown as Parameters<typeof DOMPurify>[0])
  // a link in an agreement opens outside the app's page, never in its place
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

/** The HTML with everything that could run code removed; "" for no text. */
export function sanitizeHtml(html: string): string {
  if (typeof html !== 'string' || html === '') return ''
  return String(instance().sanitize(html, OPTIONS))
}

export default sanitizeHtml
