import type { Component } from 'vue'
import type { RouteDef } from '@/platform'
import NotOffered from '@/components/NotOffered.vue'

// One lazy chunk per page; the file path is the route.
const pages = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

/**
 * A route finds its page file; routes the app does not offer, and pages not built
 * yet, open the one page that says so — never a blank screen.
 */
export function resolvePage(route: string, def: RouteDef): Promise<Component> {
  if (def.owner === '—') return Promise.resolve(NotOffered)
  const load = pages[`../${route}.vue`]
  if (!load) return Promise.resolve(NotOffered)
  return load().then((m) => m.default)
}
