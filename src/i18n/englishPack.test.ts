import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { extractLookupTexts, missingTexts } from '../../scripts/lookup-texts'
import { SERVICE_COUPON_STATES } from '../../mock-server/domain/catalogue'
import { LEDGER_STATUSES, ORDER_COMMISSION_TITLE } from '../../mock-server/domain/commissions'
import { SERVICE_BILL_TITLES } from '../../mock-server/domain/payments'
import pack from '../../mock-server/fixtures/settings/locales.json'
import { brandWithdrawalConfirm, memberWithdrawalConfirm } from '../records/money'
import { i18n, t } from './index'

// the pack the stand-in serves through getLangJson, as the app loads it
const PACK_FILE = 'mock-server/fixtures/settings/locales.json'
/**
 * A pack without an `en` entry gives an empty table, so the tests list what is missing instead of
 * failing on load.
 */
const en: Record<string, unknown> = (pack.messages as Record<string, Record<string, unknown>>).en ?? {}

/**
 * Covers the ideographs but not marks such as "，" (U+FF0C), which FULL_WIDTH catches. Neither
 * pattern has the g flag: with it, test() would remember its position from one text to the next
 * and skip matches.
 */
const CHINESE = /[\u3400-\u9fff]/
// the full-width signs of Chinese text: its punctuation and the full-width forms ("：", "（", "￥")
const FULL_WIDTH = /[\u3000-\u303f\uff00-\uffef]/
/**
 * Sorted, because English may name the placeholders in another order than the Chinese. The pattern
 * is the one the catalogue's format uses; if one changes, the other has to follow.
 */
const placeholders = (s: string) => [...s.matchAll(/\{\s*([A-Za-z0-9_]+)\s*\}/g)].map((m) => m[1]).sort()

describe('the English pack', () => {
  beforeAll(() => {
    // The catalogue drops values that are not strings, so the checks on the pack's shape read `en`
    // directly and not what was loaded here.
    i18n.global.setLocaleMessage('en', en as Record<string, string>)
    i18n.global.locale.value = 'en'
  })
  afterAll(() => {
    // The locale is module state: left at English, it would carry over to whatever reads texts
    // after this describe.
    i18n.global.locale.value = 'zh-CN'
  })

  it('has a text for every text the app hands to the lookup', () => {
    const texts = extractLookupTexts(join(process.cwd(), 'src'))
    const missing = missingTexts(texts, en).map((k) => {
      const files = [...texts.get(k)!]
      return `  ${JSON.stringify(k)}  (${files.slice(0, 3).join(', ')}${files.length > 3 ? ', …' : ''})`
    })
    expect(missing, `${missing.length} texts have no English in ${PACK_FILE} (its terms are in glossary.md beside it):\n${missing.join('\n')}\n`).toEqual([])
  })

  it('has a text for every status the records carry where the screens translate it', () => {
    // the withdrawal rows of members and brands, the deposit ledger and a store member's commissions
    // draw the server's status through the lookup, so the stand-in's own statuses need English too
    const files = ['commissions/withdrawals.json', 'brandTeams/withdrawals.json', 'deposits/ledgers.json']
    const statuses = new Set<string>(Object.values(LEDGER_STATUSES).map((s) => s.status_text))
    for (const f of files) {
      const text = readFileSync(join(process.cwd(), 'mock-server/fixtures', f), 'utf8')
      // Matching the raw JSON finds a status at any depth without knowing each fixture's layout.
      // The text is taken undecoded, so one written with backslash escapes would not be looked up
      // as the text it stands for.
      for (const m of text.matchAll(/"status_text":\s*"([^"]+)"/g)) statuses.add(m[1])
    }
    // A pattern or fixture that stopped yielding statuses would leave too little to check, and the
    // next line would pass on nothing. The lower bound makes that fail.
    expect(statuses.size).toBeGreaterThan(3)
    expect([...statuses].filter((k) => typeof en[k] !== 'string')).toEqual([])
  })

  it('has a text for every commission ledger title, as the commission records translate them', () => {
    const seeded = readFileSync(join(process.cwd(), 'mock-server/fixtures/commissions/commission_adjustments.json'), 'utf8')
    const titles = new Set([ORDER_COMMISSION_TITLE, ...[...seeded.matchAll(/"title":\s*"([^"]+)"/g)].map((m) => m[1])])
    // One title is the constant, so more than two means the fixture gave at least two different
    // ones.
    expect(titles.size).toBeGreaterThan(2)
    expect([...titles].filter((k) => typeof en[k] !== 'string')).toEqual([])
  })

  it('has a text for every bill title the stand-in books, as the statement translates them', () => {
    const seeded = readFileSync(join(process.cwd(), 'mock-server/fixtures/mallAccount/bills.json'), 'utf8')
    const titles = new Set([...seeded.matchAll(/"title":\s*"([^"]+)"/g)].map((m) => m[1]))
    for (const title of Object.values(SERVICE_BILL_TITLES)) titles.add(title)
    expect(titles.size).toBeGreaterThan(3)
    expect([...titles].filter((k) => typeof en[k] !== 'string')).toEqual([])
  })

  it('has a text for every membership plan, benefit and note and every points record title the stand-in seeds, as their pages translate them', () => {
    const read = (f: string) => readFileSync(join(process.cwd(), 'mock-server/fixtures', f), 'utf8')
    // Parsed rather than matched, because the notes are bare strings with no "title" key for a
    // pattern to find.
    const membership = JSON.parse(read('mallAccount/membership.json')) as { offers: Array<{ title: string }>; rights: Array<{ title: string }>; notes: string[] }
    const texts = new Set([...membership.offers.map((o) => o.title), ...membership.rights.map((r) => r.title), ...membership.notes])
    for (const m of read('mallAccount/points.json').matchAll(/"title":\s*"([^"]+)"/g)) texts.add(m[1])
    expect(texts.size).toBeGreaterThan(8)
    expect([...texts].filter((k) => typeof en[k] !== 'string')).toEqual([])
  })

  it('has a text for every recharge note the stand-in seeds, as the recharge page translates them', () => {
    const recharge = JSON.parse(readFileSync(join(process.cwd(), 'mock-server/fixtures/mallAccount/recharge.json'), 'utf8')) as { attention: string[] }
    expect(recharge.attention.length).toBeGreaterThan(0)
    expect(recharge.attention.filter((k) => typeof en[k] !== 'string')).toEqual([])
  })

  it('reads the withdrawal confirmations in English with their figures in place', () => {
    // The translator is passed in, so these texts follow the locale set above. The figures are
    // handed over ready made and agree with the rate: 0.6% of 1000.00 is 6.00, which leaves
    // 994.00.
    expect(memberWithdrawalConfirm('0.6%', '49.70', t)).toEqual(['Withdrawal fee 0.6%', "You'll receive ¥49.70"])
    expect(brandWithdrawalConfirm('0.6%', { fee: '6.00', received: '994.00' }, t)).toEqual(['Withdrawal fee 0.6%', "A fee of ¥6.00 is deducted; you'll receive ¥994.00"])
  })

  it('has a text for every state of a held service coupon, as its card\'s button translates it', () => {
    expect(Object.values(SERVICE_COUPON_STATES).filter((k) => typeof en[k] !== 'string')).toEqual([])
  })

  it('is flat plain text, English through and through', () => {
    // Looking for non-strings is what proves the pack flat: a nested group of texts would show up
    // as an object. An empty text is refused too, as t would draw it as a blank instead of falling
    // back to the key.
    const bad = Object.entries(en).filter(([, v]) => typeof v !== 'string' || v === '' || CHINESE.test(v))
    expect(bad, 'entries that are not an English text').toEqual([])
  })

  it('writes no full-width punctuation in an English text', () => {
    // "：", "，", "（", "￥", "。", "《" and the like belong to the Chinese; English has its own marks
    const bad = Object.entries(en).filter(([, v]) => typeof v === 'string' && FULL_WIDTH.test(v))
    expect(bad).toEqual([])
  })

  // The spaces belong to the translations: a full-width sign brings its own room, an English mark
  // does not. %j prints the result in quotes, so a space at either end shows in the test's name.
  it.each([
    ['：', ': '],
    ['，', ', '],
    ['。', '. '],
    ['（', ' ('],
    ['）', ')'],
    ['？', '?'],
    ['《', '“'],
    ['》', '”'],
  ])('reads the mark %s the screens put after a translated text as %j', (mark, english) => {
    expect(t(mark)).toBe(english)
  })

  // A catalogue entry wins over the built-in Chinese text of these keys. Without an English
  // "save", the button would read "收藏".
  it('says the buttons and the counts of one Chinese word the two ways English says them', () => {
    // "收藏" and "关注" are a button and the name of a count alike; the buttons have keys of their own
    expect([t('save'), t('收藏'), t('follow'), t('关注'), t('agent')]).toEqual(['Save', 'Saved', 'Follow', 'Following', 'Agent'])
  })

  it('reads a label with its colon, and a question with its mark, as English', () => {
    expect(t('店家回复') + t('：')).toBe('Store reply: ')
    expect(t('请确认是否取消该订单') + t('？')).toBe('Cancel this order?')
    // Four pieces are joined with no space in the code: "Amount paid", " (", "¥" and ")".
    expect(t('实际支付') + t('（') + '¥' + t('）')).toBe('Amount paid (¥)')
  })

  it('keeps a word apart from the name or label it is drawn straight after', () => {
    // the payment result draws the brand's support name, then this text; the fare list its note after its title
    expect('Lumora' + t('客服为您服务')).toBe('Lumora support is here to help')
    // Both parts are translated here, so either may hold the space; what counts is the joined
    // text.
    expect(t('实付车费') + t('(用户支付)')).toBe('Travel fee paid (paid by customer)')
  })

  it('keeps the placeholders of every key, and fills them as the app does', () => {
    const wrong: string[] = []
    for (const [key, text] of Object.entries(en) as [string, string][]) {
      const names = placeholders(key)
      if (placeholders(text).join() !== names.join()) wrong.push(`${key} → ${text}`)
      // Each placeholder is filled with its own name in angle brackets, so a value that lands in
      // the wrong place shows: "{n}人" has to read "<n> people".
      const named = Object.fromEntries(names.map((n) => [n, `<${n}>`]))
      const want = text.replace(/\{\s*([A-Za-z0-9_]+)\s*\}/g, (_a, n: string) => `<${n}>`)
      // One entry can be listed twice. Were "{n}人" translated as "{count} people", the names would
      // differ, and t would also leave "{count}" unfilled.
      if (t(key, named) !== want) wrong.push(`${key} reads ${t(key, named)}`)
    }
    expect(wrong).toEqual([])
  })
})

describe('the punctuation of the screens', () => {
  // a mark written after a translated text stays Chinese in every language ("Merchant reply："):
  // the mark is looked up as well, so each language writes its own
  it('puts no full-width mark straight after a translated text in a template or a joined line', () => {
    // The arguments may hold braces one level deep, so a call that passes values, such as $t('…',
    // { n: 3 }), is still matched up to its closing "}}".
    const inTemplate = /\$t\((?:[^{}]|\{[^{}]*\})*\)\s*\}\}[\u3000-\u303f\uff00-\uffef]/
    // Matches a call without inner parentheses, followed by a single-quoted text that opens with a
    // full-width mark, as in t('店家回复') + '：'.
    const joined = /\bt\([^()]*\)\s*\+\s*'[\u3000-\u303f\uff00-\uffef]/
    const before = /[\u3000-\u303f\uff00-\uffef]\{\{\s*\$t\(/
    const found: string[] = []
    const walk = (dir: string): void => {
      for (const e of readdirSync(dir, { withFileTypes: true })) {
        const p = join(dir, e.name)
        if (e.isDirectory()) walk(p)
        else if (/\.(vue|ts)$/.test(e.name) && !/\.test\.ts$/.test(e.name)) {
          // Lines are tested one at a time, which gives the line number for the report; a mark on
          // the line after the call does not count as straight after it.
          readFileSync(p, 'utf8')
            .split('\n')
            .forEach((line, i) => {
              // the yen sign before an amount is a currency sign, not punctuation
              const text = line.replace(/￥/g, '¥')
              // The patterns run on the copy with "￥" replaced, because that sign lies inside the
              // full-width range and "¥" does not. The report shows the line as it stands in the
              // source.
              if (inTemplate.test(text) || joined.test(text) || before.test(text)) found.push(`${p}:${i + 1}: ${line.trim()}`)
            })
        }
      }
    }
    walk(join(process.cwd(), 'src'))
    expect(found).toEqual([])
  })
})
