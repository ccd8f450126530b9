/**
 * The store's own record, read for a form that edits it. A refused or empty answer
 * throws like a failed call does, so the page's load says so and its form is never
 * offered over a record it did not read.
 */
import { getStoreInfo } from '@/api/storeApi'
import { log } from '@/platform'
import type { StoreProfile } from '@/records/account'
import { errorText } from '@/utils/errorText'

export async function readStoreRecord(what: string): Promise<Partial<StoreProfile>> {
  let res: unknown
  try {
    res = await getStoreInfo()
  } catch (e) {
    log.warn(`${what}: read failed:`, errorText(e))
    throw e
  }
  const data = (res as { status?: unknown; data?: unknown } | null)?.status === 200 ? (res as { data?: unknown }).data : null
  if (!data || typeof data !== 'object') throw res
  return data as Partial<StoreProfile>
}
