import { buildQuery, navigateTo } from '@/platform'
import { wholeId } from '@/records/mallActivity'

/** Opens a detail page on an activity row's id; a row without a whole id opens nothing, and a refused opening is no error. */
export function openActivityDetail(route: string, rawId: unknown): Promise<void> {
  const id = wholeId(rawId)
  if (id === null) return Promise.resolve()
  return navigateTo({ url: route + '?' + buildQuery({ id }) }).then(
    () => undefined,
    () => undefined,
  )
}
