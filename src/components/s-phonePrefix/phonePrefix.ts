/** The dialling-code chooser in front of a phone field. */
import { ref, type Ref } from 'vue'

import { getCountryCode } from '@/api/mallPublicApi'

/** One dialling code as the server lists it. */
export interface CountryCodeRow {
  country: string
  mobile_prefix: string | number
}

/** The code a row stands for: "+" and its prefix. */
export function codeOf(row: CountryCodeRow): string {
  return '+' + String(row.mobile_prefix)
}

export type CountryCodeLoader = (keyword: string) => Promise<CountryCodeRow[]>

/** Rows matching a keyword (empty: all); throws when the request fails. */
export const loadCountryCodes: CountryCodeLoader = async (keyword) => {
  const res = await getCountryCode({ keyword })
  return Array.isArray(res?.data) ? (res.data as CountryCodeRow[]) : []
}

export interface PhonePrefixState {
  code: Ref<string>
  open: Ref<boolean>
  keyword: Ref<string>
  rows: Ref<CountryCodeRow[]>
  search: () => Promise<void>
  choose: (row: CountryCodeRow) => string
}

/** The shown code is copied from the page once; the page hears of a choice through `change`. */
export function usePhonePrefix(initial: string, load: CountryCodeLoader = loadCountryCodes): PhonePrefixState {
  const code = ref(initial)
  const open = ref(false)
  const keyword = ref('')
  const rows = ref<CountryCodeRow[]>([])
  // only the answer to the latest search fills the list
  let ticket = 0

  async function search(): Promise<void> {
    const mine = ++ticket
    try {
      const list = await load(keyword.value.trim())
      if (mine === ticket) rows.value = list
    } catch {
      // a failed lookup keeps the rows already shown
    }
  }

  function choose(row: CountryCodeRow): string {
    code.value = codeOf(row)
    open.value = false
    return code.value
  }

  return { code, open, keyword, rows, search, choose }
}
