/** The hall's map pin: the place of an order in a map. */
import { log, openLocation } from '@/platform'

export function useHallMapSheet() {
  function positioning(latitude: unknown, longitude: unknown, name: unknown): void {
    openLocation({ latitude: Number(latitude), longitude: Number(longitude), name: String(name ?? '') || '目的地' }).catch((e: unknown) => {
      log.warn('openLocation failed:', (e as { errMsg?: string })?.errMsg)
    })
  }
  return { positioning }
}
