/** Links that come from outside (stored values, server links) opened only as routes of the app. */
import { routeMap } from '@/config/routes'

/**
 * The url of a route of the app's route table, with its query, or null for
 * anything else: web addresses, protocol-relative links, unknown routes.
 */
export function appRouteUrl(raw: unknown): string | null {
  if (typeof raw !== 'string') return null
  const text = raw.trim()
  if (!text || /^[a-z][\w+.-]*:/i.test(text) || text.startsWith('//')) return null
  const path = text.replace(/^\/+/, '')
  const q = path.indexOf('?')
  const route = q < 0 ? path : path.slice(0, q)
  if (!routeMap.has(route)) return null
  return '/' + path
}
