/*
 * Pins the decisions the mall's activity screens take from raw server values: which buttons and
 * labels appear, which act, and which state a row shows. Footer and bargain cases pass through a
 * small formatter that makes a greyed entry visible in the expected text. The three frame settings
 * are compared on the same kind of data so that their differences stand out. Many rows leave
 * fields out, because missing stock or status must not be mistaken for zero everywhere.
 */
import { describe, expect, it } from 'vitest'

import {
  GROUP_FRAME,
  POINTS_FRAME,
  SECKILL_FRAME,
  avatarStrip,
  bargainBlock,
  combinationJoinable,
  groupFooter,
  groupToggle,
  pictureSet,
  pointsFooter,
  presellBooking,
  presellStartText,
  presellTabOn,
  seckillEmptyShown,
  seckillFooter,
  seckillRowState,
} from './mallActivity'

/**
 * Parentheses mark an entry without an action, so '(已售罄)' is a greyed button or plain line and
 * '立即购买' one that can be tapped.
 */
const buttons = (list: { text: string; action: string | null }[]) => list.map((b) => (b.action ? b.text : `(${b.text})`))

describe('bargain situations', () => {
  // Both stock and quota must be above 0 in situation 1; either one at 0 gives the greyed entry.
  // An undefined type becomes NaN and falls to the empty default, as 0 and 7 do.
  it.each([
    [1, { productStock: 3, quota: 2 }, ['立即参与砍价']],
    [1, { productStock: 0, quota: 2 }, ['(商品暂无库存)']],
    [1, { productStock: 3, quota: 0 }, ['(商品暂无库存)']],
    [2, { count: 4 }, ['邀请好友帮砍价', '(已有4位好友成功砍价)']],
    [3, {}, ['帮好友砍一刀']],
    [4, {}, ['(好友已砍价成功)', '我也要参与']],
    [5, {}, ['(已成功帮助好友砍价)', '我也要参与']],
    [6, {}, ['(恭喜您砍价成功，快去支付)', '立即支付', '抢更多商品']],
    [0, {}, []],
    [7, {}, []],
    [undefined, {}, []],
  ])('type %s shows %j → %j', (type, s, want) => {
    expect(buttons(bargainBlock(type, s))).toEqual(want)
  })

  it('runs each button’s own handler', () => {
    expect(bargainBlock(6, {}).map((e) => e.action)).toEqual([null, 'goPay', 'goBargainList'])
    expect(bargainBlock(2, {})[0].action).toBe('getBargainUserBargainPricePoster')
    expect(bargainBlock(4, {})[1].action).toBe('currentBargainUser')
  })

  // Statuses are one-based: 5 takes index 4. An empty string converts to 0 and undefined to NaN,
  // so both land on index 2.
  it.each([
    [1, 0],
    [5, 4],
    ['3', 2],
    [0, 2],
    [6, 2],
    ['', 2],
    [undefined, 2],
  ])('theme status %s takes picture set %s', (status, index) => {
    expect(pictureSet(['a', 'b', 'c', 'd', 'e'], status)).toBe('abcde'[index])
  })
})

describe('the activity frame', () => {
  // The two regular prices differ on purpose: a frame reading the wrong field would show 129.00
  // for 99.00 or the reverse.
  const product = { price: '79.00', product_price: '99.00', ot_price: '129.00', people: 3, total: 12, quota: 5, unit_name: '瓶' }
  const labelText = (l: { name: string; sep: string; value: string; word?: string; unit?: string }[]) => l.map((x) => x.name + x.sep + x.value + (x.word ?? '') + (x.unit ?? ''))

  it('draws the group buy and the seckill with their differences', () => {
    expect(labelText(GROUP_FRAME.labels(product, '瓶'))).toEqual(['类型：3人团', '累计销量：12 瓶', '限购: 5 瓶'])
    expect(labelText(SECKILL_FRAME.labels(product, '瓶'))).toEqual(['累计销售：12瓶', '限量: 5瓶'])
    // The group frame puts a blank before the unit, so an empty unit still leaves "0 " with its
    // trailing blank.
    expect(labelText(GROUP_FRAME.labels({}, ''))).toEqual(['类型：0人团', '累计销量：0 ', '限购: 0 '])
    expect([GROUP_FRAME.regularPrice(product), SECKILL_FRAME.regularPrice(product)]).toEqual(['99.00', '129.00'])
    expect([GROUP_FRAME.regularPrice({}), SECKILL_FRAME.regularPrice({}), GROUP_FRAME.priceFallback, SECKILL_FRAME.priceFallback]).toEqual(['0', '', '0', ''])
    expect([GROUP_FRAME.shareIcon, SECKILL_FRAME.shareIcon]).toEqual(['price', 'title'])
    expect([GROUP_FRAME.replyChance(undefined), SECKILL_FRAME.replyChance(undefined), SECKILL_FRAME.replyChance(96)]).toEqual(['0', '', '96'])
    // A group purchase is capped by the variant's quota, here 7, while a seckill takes one
    // whatever the quota.
    expect([GROUP_FRAME.limitNum(7), SECKILL_FRAME.limitNum(7)]).toEqual([7, 1])
    expect([GROUP_FRAME.sheetType, SECKILL_FRAME.sheetType]).toEqual(['', 'seckill'])
    expect([GROUP_FRAME.posterKind, SECKILL_FRAME.posterKind]).toEqual(['scombination', 'seckill'])
    expect([GROUP_FRAME.activityKey, SECKILL_FRAME.activityKey]).toEqual(['combinationId', 'secKillId'])
  })

  // Without a loaded product, stock and quota are undefined and count neither as some nor as none.
  // Only the `dataShow` rule then adds a button, which keeps '已售罄' from appearing during loading.
  it.each([
    ['before the product is loaded', {}, false, ['单独购买', '(立即开团)']],
    ['a variant with stock and quota', { product_stock: 4, quota: 2 }, true, ['单独购买', '立即开团']],
    ['no quota left', { product_stock: 4, quota: 0 }, true, ['单独购买', '(已售罄)']],
    ['no stock left', { product_stock: 0, quota: 3 }, true, ['单独购买', '(已售罄)']],
  ])('group footer, %s', (_, s, dataShow, want) => {
    expect(buttons(groupFooter({ ...s, dataShow }))).toEqual(want)
  })

  // Status 3 draws buttons only once stock or quota is gone. A null status must stay null:
  // converted with `Number` it would be 0 and read as ended.
  it.each([
    [1, { product_stock: 4, quota: 2 }, true, ['单独购买', '立即购买']],
    [1, { product_stock: 4, quota: 0 }, true, ['单独购买', '(已售罄)']],
    [1, { product_stock: 0, quota: 2 }, true, ['单独购买', '(已售罄)']],
    [3, { product_stock: 0, quota: 2 }, true, ['单独购买', '(已售罄)']],
    [3, { product_stock: 4, quota: 2 }, true, []],
    [1, {}, false, ['单独购买', '(立即购买)']],
    [2, { product_stock: 4, quota: 2 }, true, ['单独购买', '(未开始)']],
    [0, { product_stock: 4, quota: 2 }, true, ['单独购买', '(已结束)']],
    [null, {}, false, []],
  ])('seckill footer, status %s with %j', (status, s, dataShow, want) => {
    expect(buttons(seckillFooter({ ...s, dataShow, status }))).toEqual(want)
  })

  it('draws the points good without struck price, share, collect, reviews, poster or swiper preview', () => {
    const good = { price: 20, num: 2, product_price: '79.00', quota_show: 116, sales: 86 }
    // The unit is passed in but these labels leave it out; only the limit line below uses it.
    expect(labelText(POINTS_FRAME.labels(good, '瓶'))).toEqual(['划线价：79.00', '限量: 116', '已兑换：86'])
    expect(POINTS_FRAME.regularPrice(good)).toBeNull()
    expect([POINTS_FRAME.pointsPrice, POINTS_FRAME.shareIcon, POINTS_FRAME.collect, POINTS_FRAME.reviews, POINTS_FRAME.shareSheet, POINTS_FRAME.swiperPreview]).toEqual([true, null, false, false, false, false])
    expect([POINTS_FRAME.limitNum(9), POINTS_FRAME.home, GROUP_FRAME.home]).toEqual([1, 'app', 'mall'])
    expect(labelText([POINTS_FRAME.limitLine(good, '瓶')!])).toEqual(['最多可兑换: 2瓶'])
    expect(POINTS_FRAME.limitLine({ ...good, num: 0 }, '瓶')).toBeNull()
    expect(GROUP_FRAME.limitLine(good, '瓶')).toBeNull()
  })

  // Missing figures grey the button here, unlike the group footer, which treats them as undecided.
  it.each([
    [{ product_stock: 3, quota: 2 }, ['立即兑换']],
    [{ product_stock: 0, quota: 2 }, ['(无法兑换)']],
    [{ product_stock: 3, quota: 0 }, ['(无法兑换)']],
    [{}, ['(无法兑换)']],
  ])('points footer with %j', (s, want) => {
    expect(buttons(pointsFooter({ ...s, dataShow: true }))).toEqual(want)
  })

  it('buys alone through the product and at the activity price through the activity', () => {
    expect(groupFooter({ product_stock: 1, quota: 1, dataShow: true }).map((b) => b.action)).toEqual(['goProduct', 'goCat'])
    expect(seckillFooter({ product_stock: 1, quota: 1, dataShow: true, status: 1 }).map((b) => b.action)).toEqual(['openAlone', 'goCat'])
  })
})

describe('group buys', () => {
  const faces = (n: number) => Array.from({ length: n }, (_, i) => 'a' + i)

  // `faces` counts from 0, so with six avatars 'a5' is both the sixth shown and the "more"
  // picture. With eight, 'a7' is the last of the whole list, not of the shown part.
  it.each([
    [0, 0, null],
    [5, 5, null],
    [6, 6, 'a5'],
    [8, 6, 'a7'],
  ])('%s avatars: %s shown, "more" %s', (n, shown, more) => {
    const s = avatarStrip(faces(n))
    expect(s.shown).toHaveLength(shown)
    expect(s.more).toBe(more)
  })

  it.each([
    [{ stock: 3, quota: 2 }, true],
    [{ stock: 0, quota: 2 }, false],
    [{ stock: 3, quota: 0 }, false],
    [{}, false],
  ])('row %j may be joined: %s', (row, want) => {
    expect(combinationJoinable(row)).toBe(want)
  })

  // Folding back is offered only when the shown number equals the total and has grown past the
  // default: 3 of 3 with default 2 gives 'less', 2 of 2 gives nothing.
  it.each([
    [0, 2, 2, null],
    [1, 2, 2, null],
    [2, 2, 2, null],
    [3, 2, 2, 'more'],
    [3, 3, 2, 'less'],
  ])('%s groups with %s of default %s shown: %s', (n, all, def, want) => {
    expect(groupToggle(n, all, def)).toBe(want)
  })
})

describe('seckill and presale rows', () => {
  it.each([
    [1, '抢购中', false],
    [2, '未开始', false],
    [0, '已结束', true],
    [undefined, '已结束', true],
  ])('slot status %s: %s', (status, text, ended) => {
    expect(seckillRowState(status)).toEqual({ text, ended })
  })

  // An empty first page shows the empty state only on slot 0; from page 2 on the slot no longer
  // matters.
  it.each([
    [0, 1, 0, true],
    [0, 1, 2, false],
    [0, 2, 2, true],
    [3, 1, 0, false],
  ])('%s rows on page %s of slot %s: empty state %s', (rows, page, active, want) => {
    expect(seckillEmptyShown(rows, page, active)).toBe(want)
  })

  it('highlights the tab at position i when active is i + 1', () => {
    expect([0, 1, 2].map((i) => presellTabOn(2, i))).toEqual([false, true, false])
    expect([0, 1, 2].map((i) => presellTabOn('3', i))).toEqual([false, false, true])
  })

  // Tab 1 or a `presell_type` of 0 is enough for '未开始'. Otherwise missing sales read as 0 and a
  // missing unit adds nothing.
  it.each([
    [{ presell_type: 1, sales: 12, unit_name: '瓶' }, 2, '已预定12瓶'],
    [{ presell_type: 1 }, 2, '已预定0'],
    [{ presell_type: 1, sales: 5 }, 3, '已预定5'],
    [{ presell_type: 1, sales: 5 }, 1, '未开始'],
    [{ presell_type: 0, sales: 5 }, 2, '未开始'],
    [{ presell_type: 0, sales: 5 }, 3, '未开始'],
  ])('booking line of %j on tab %s: %s', (row, tab, text) => {
    expect(presellBooking(row, tab).text).toBe(text)
  })

  // Dates are built from local parts and read back in local time, so the rows hold in any time
  // zone. Months count from 0, so 2 is March; hours and minutes are padded, month and day are not.
  it.each([
    [new Date(2027, 2, 9, 8, 5), '3/9 08: 05'],
    [new Date(2027, 0, 1, 0, 0), '1/1 00: 00'],
    [new Date(2027, 11, 25, 10, 30), '12/25 10: 30'],
  ])('sale start %s reads %s', (d, text) => {
    // `getTime` gives milliseconds, while the function expects seconds.
    expect(presellStartText(d.getTime() / 1000)).toBe(text)
  })
})
