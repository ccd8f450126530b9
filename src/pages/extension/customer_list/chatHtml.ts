/**
 * Rich text of the customer-service conversation. It is written by the other
 * side, so it is held to plain formatting: no script, no styles that could
 * cover the screen, no pictures that load from elsewhere, no forms, and links
 * only to web pages, opened outside the app and only by the user's own tap.
 */
import DOMPurify from 'dompurify'

const OPTIONS = {
  ALLOWED_TAGS: ['a', 'b', 'strong', 'i', 'em', 'u', 's', 'br', 'p', 'span', 'div', 'ul', 'ol', 'li', 'blockquote', 'code', 'pre'],
  ALLOWED_ATTR: ['href'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // relative and in-app addresses ("#/pages/…") could move the app itself
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
}

type Purifier = ReturnType<typeof DOMPurify>
let purifier: Purifier | null = null

function instance(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(globalThis as unknown as Parameters<typeof DOMPurify>[0])
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'A') return
    if (node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer nofollow')
    }
  })
  purifier = p
  return p
}

/** A record's HTML with only plain formatting and web links left; "" for no text. */
export function sanitizeChatHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return String(instance().sanitize(html, OPTIONS))
}

/** The customer's own text as the HTML a record carries. */
export function textToHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}
