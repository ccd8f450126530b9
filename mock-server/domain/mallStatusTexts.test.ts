/*
 * Looks up status texts gathered from the domain tables as keys in the English messages, so a text
 * added there without a translation fails.
 */
import { describe, expect, it } from 'vitest'
import pack from '../fixtures/settings/locales.json'
import { SLOT_STATE } from './activities'
import { HELD_COUPON_STATES } from './mall'
import { PAY_NAMES, PICKUP_TITLE, TITLES } from './mallOrders'

const en = (pack.messages as Record<string, Record<string, string>>).en

describe('the mall statuses the screens translate', () => {
  it('each has English in the language pack the stand-in serves', () => {
    const texts = [
      ...Object.values(TITLES).flat(),
      ...PICKUP_TITLE,
      ...Object.values(PAY_NAMES),
      ...Object.values(SLOT_STATE),
      ...Object.values(HELD_COUPON_STATES),
    ].filter(Boolean)
    // Comparing the leftovers with an empty list makes a failure print the untranslated texts
    // themselves.
    expect(texts.filter((t) => typeof en[t] !== 'string')).toEqual([])
  })
})
