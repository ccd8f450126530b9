/**
 * The customer's city lists (staff, stores) read the chosen city from storage when they
 * load, so their tests keep one city there and open the list as the page stack does.
 */
import { beforeEach } from 'vitest'
import { setStorageSync } from '@/platform'
import { usePageScope } from './pageScope'

/** The city the list tests keep as chosen. */
export const SHANGHAI = { latitude: 31.23, longitude: 121.47, province: '上海市', city: '上海市', district: '黄浦区' }

/** Call once at the top of a test file: keeps SHANGHAI chosen before each test and answers an opener of the list page. */
export function useCityListPage<P extends { onLoad(): void; onShow(): unknown }>(make: () => P): () => P {
  const { run } = usePageScope()
  beforeEach(() => setStorageSync('CITY', SHANGHAI))
  return () => {
    const page = run(make)
    page.onLoad()
    page.onShow()
    return page
  }
}
