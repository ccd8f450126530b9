/*
 * Drives tn through the real English pack, reading counting texts in Chinese and in English. The
 * locale is state shared by the whole i18n module, so a case sets it with inLocale before it
 * reads. The last test looks at the pack's entries themselves instead of calling tn.
 */
import { describe, expect, it } from 'vitest'
import { backToChineseAfterEach, en, inLocale } from '@/testing/englishPack'

import { ONE_FORM, tn } from './count'

backToChineseAfterEach()

describe('counted texts', () => {
  // the counts the screens draw, as a reader sees them for one and for more
  it.each([
    ['{n}人', 12, '1人', '1 person', '12人', '12 people'],
    ['{n}单', 3, '1单', '1 order', '3单', '3 orders'],
    ['{n}天', 7, '1天', '1 day', '7天', '7 days'],
    ['{n} 单', 3, '1 单', '1 order', '3 单', '3 orders'],
    ['{n}美容师', 4, '1美容师', '1 therapist', '4美容师', '4 therapists'],
    ['{n}件商品', 2, '1件商品', '1 item', '2件商品', '2 items'],
    ['件商品', 2, '件商品', ' item', '件商品', ' items'],
    ['条评价记录', 2, '条评价记录', ' review', '条评价记录', ' reviews'],
    ['{n}人查看', 9, '1人查看', '1 view', '9人查看', '9 views'],
    ['{n}人分享', 9, '1人分享', '1 share', '9人分享', '9 shares'],
    ['{n}人正在参与', 6, '1人正在参与', '1 person joined', '6人正在参与', '6 people joined'],
    ['推广已达成{n}笔订单', 2, '推广已达成1笔订单', 'Referred 1 order', '推广已达成2笔订单', 'Referred 2 orders'],
    ['今日成长值{n}点', 5, '今日成长值1点', 'Growth today: 1 pt', '今日成长值5点', 'Growth today: 5 pts'],
    [
      '说明: 每笔佣金的冻结期为{n}天，到期后可提现',
      7,
      '说明: 每笔佣金的冻结期为1天，到期后可提现',
      'Note: each commission is frozen for 1 day, then it can be withdrawn',
      '说明: 每笔佣金的冻结期为7天，到期后可提现',
      'Note: each commission is frozen for 7 days, then it can be withdrawn',
    ],
  ])('%s', (key, many, zhOne, enOne, zhMany, enMany) => {
    // The Chinese reads come back as the key with the count filled in. A text without "{n}", such
    // as "件商品", still takes a count: it picks the form, though no figure is drawn.
    inLocale('zh-CN')
    expect([tn(key, 1), tn(key, many)]).toEqual([zhOne, zhMany])
    inLocale('en')
    expect([tn(key, 1), tn(key, many)]).toEqual([enOne, enMany])
  })

  it.each([
    ['a count sent as text', '1', '1 person'],
    ['no one', 0, '0 people'],
    ['a count not known yet', '--', '-- people'],
    ['a count that is not a whole one', '1.5', '1.5 people'],
    ['a count with a leading zero', '01', '01 people'],
  ])('reads %s as English counts it', (_what, count, want) => {
    // The match is on the trimmed text of the count, not its numeric value: "01" is not "1", so it
    // takes the plural form and reads "01 people".
    inLocale('en')
    expect(tn('{n}人', count)).toBe(want)
  })

  it.each([
    ['注：有{count}条报备信息', 'count', '注：有1条报备信息', 'Note: 1 report', 'Note: 3 reports'],
    ['预售结束后{days}天内发货', 'days', '预售结束后1天内发货', 'Ships within 1 day after the presale', 'Ships within 3 days after the presale'],
  ])('%s counts with a placeholder of its own name', (key, name, zhOne, enOne, enMany) => {
    inLocale('zh-CN')
    // The number goes in twice: as the count it picks the form, under its own name it fills the
    // text. Without the named value "{count}" would stay on screen as written.
    expect(tn(key, 1, { [name]: 1 })).toBe(zhOne)
    inLocale('en')
    expect([tn(key, 1, { [name]: 1 }), tn(key, 3, { [name]: 3 })]).toEqual([enOne, enMany])
  })

  it('falls back to the text itself where a language has no form for one, or no text at all', () => {
    inLocale('en')
    expect(tn('已拼{n}件', 1)).toBe('1 sold')
    expect(tn('{n}个未译', 1)).toBe('1个未译')
    // The count is spread in after the named values, so it wins over an `n` passed beside it.
    expect(tn('{n}人', 1, { n: 'ignored' })).toBe('1 person')
  })

  it('keeps a form for one only beside the text it belongs to, with the same placeholders', () => {
    const names = (s: string) => [...s.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort().join()
    const stray = Object.keys(en)
      .filter((k) => k.endsWith(ONE_FORM))
      .filter((k) => {
        const base = k.slice(0, -ONE_FORM.length)
        // The type check comes first because names() needs a string. A form for one that spelled
        // out "1 person" without "{n}" would be listed here, since its placeholders differ from
        // those of "{n} people".
        return typeof en[base] !== 'string' || names(en[base]) !== names(en[k])
      })
    expect(stray).toEqual([])
  })
})
