/*
 * Checks the pure rules of the chat records against a fixed clock: time dividers, the recall
 * window, menu entries, and the texts of order cards, avatars and list lines. The rules that
 * depend on the time get `NOW` as an argument, so their limits can be tested to the second. The
 * expected texts are the Chinese ones, which are also the keys handed to `t`.
 */
import { describe, expect, it } from 'vitest'
import {
  avatarLetter,
  canRecall,
  cardTime,
  lastMessageText,
  menuEntries,
  needsDivider,
  orderMessage,
  orderStatus,
  priceText,
  type ChatListedMessage,
} from './chatRecords'

/**
 * Months count from 0 here, so this is noon UTC on 1 June 2024.
 */
const NOW = Date.UTC(2024, 5, 1, 12, 0, 0)
const S = NOW / 1000

const msg = (o: Partial<ChatListedMessage>): ChatListedMessage => ({ message_id: 1, type: 'text', content: 'hi', add_time: S, ...o })

describe('time dividers', () => {
  it.each([
    ['301 s apart', S - 301, S, true],
    ['300 s apart', S - 300, S, false],
    ['299 s apart', S - 299, S, false],
    ['an hour apart', S - 3600, S, true],
    ['the same second', S, S, false],
  ])('between two messages %s: %s', (_label, first, second, divided) => {
    // With index 1 the gap is taken to the message above and `NOW` plays no part. 300 s is 300000
    // ms, which is not more than `DIVIDER_GAP_MS`, so the limit itself gets no divider.
    const list = [{ add_time: first }, { add_time: second }]
    expect(needsDivider(list, 1, NOW)).toBe(divided)
  })

  it.each([
    ['301 s before now', S - 301, true],
    ['299 s before now', S - 299, false],
  ])('before the first message when it is %s', (_label, at, divided) => {
    // The first message has none above it, so it is measured against `NOW`.
    expect(needsDivider([{ add_time: at }], 0, NOW)).toBe(divided)
  })
})

describe('the recall window', () => {
  it.each([
    ['an own message 179 s old', { sender: 'me', add_time: S - 179 }, true],
    ['an own message 181 s old', { sender: 'me', add_time: S - 181 }, false],
    ['an own message exactly 180 s old', { sender: 'me', add_time: S - 180 }, false],
    ['the other side\'s message 10 s old', { sender: 'other', add_time: S - 10 }, false],
    ['an own message already recalled', { sender: 'me', add_time: S - 10, is_recalled: 1 }, false],
  ])('%s: recall offered %s', (_label, m, offered) => {
    // The window is open-ended at its limit: at 180 s the age is 180000 ms, which is not less than
    // `RECALL_WINDOW_MS`.
    expect(canRecall(msg(m as Partial<ChatListedMessage>), NOW)).toBe(offered)
    expect(menuEntries(msg(m as Partial<ChatListedMessage>), NOW).some((e) => e.key === 'recall')).toBe(offered)
  })

  it('offers copy for text only, delete for every message', () => {
    expect(menuEntries(msg({ type: 'text', sender: 'other' }), NOW).map((e) => e.text)).toEqual(['复制', '删除'])
    expect(menuEntries(msg({ type: 'image', sender: 'other' }), NOW).map((e) => e.text)).toEqual(['删除'])
    // At 5 s old the recall entry is offered too, and it comes after delete.
    expect(menuEntries(msg({ type: 'order', sender: 'me', add_time: S - 5 }), NOW).map((e) => e.text)).toEqual(['删除', '撤回'])
  })
})

describe('order cards', () => {
  it.each([
    [-20, '已退款', '#ff4d4f'],
    ['-10', '退款申请', '#ff4d4f'],
    [-1, '已取消', '#999'],
    [0, '待付款', '#f90'],
    [10, '待接单', '#f90'],
    ['20', '已接单', '#1890ff'],
    [30, '已处理', '#1890ff'],
    [40, '已完成', '#52c41a'],
    [100, '已完成', '#52c41a'],
    [15, '未知状态', '#f90'],
    [undefined, '未知状态', '#f90'],
  ])('status %s reads "%s" in %s', (status, text, color) => {
    // The status is turned into a string before the lookup, so 20 and "20" find the same entry; 15
    // has none and falls to the unknown look.
    expect(orderStatus(status)).toMatchObject({ text, color })
  })

  it.each([
    [12.5, '12.50'],
    [0, '0.00'],
    ['12.5', '12.5'],
    ['面议', '面议'],
    ['', '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    [Number.NaN, '0.00'],
  ])('price %s shows as %s', (v, shown) => {
    // Text passes unchanged, so "12.5" gains no second decimal, while the number 12.5 does.
    expect(priceText(v)).toBe(shown)
  })

  it('shows a card time as local minutes, and nothing for 0 or none', () => {
    // Built from local date parts, as `cardTime` formats in local time; the expected text then
    // holds in any time zone. Month 4 is May.
    const at = Math.floor(new Date(2024, 4, 3, 9, 5).getTime() / 1000)
    expect(cardTime(at)).toBe('2024-05-03 09:05')
    expect(cardTime(0)).toBe('')
    expect(cardTime(undefined)).toBe('')
  })

  it('builds the order message from whichever number and id the order carries', () => {
    const room = { conversation_id: 7, send_uid: 1001, recei_uid: 1002 }
    // `id` and `ordersn` are missing here, so `order_id` and `order_sn` fill both the message and
    // its card, and the other card fields take their defaults.
    expect(orderMessage({ order_id: 9, order_sn: 'SN9' }, room)).toEqual({
      ...room,
      type: 'order',
      content: '订单：SN9',
      order_id: 9,
      order_data: { id: 9, ordersn: 'SN9', item_name: '服务订单', item_thumb: '', pay_price: 0, status: 0, add_time: 0 },
    })
    expect(orderMessage({ id: 5, ordersn: 'A5', item_name: '护理', pay_price: '98.00', status: 20, add_time: 100 }, room)).toMatchObject({
      content: '订单：A5',
      order_id: 5,
      order_data: { id: 5, ordersn: 'A5', item_name: '护理', pay_price: '98.00', status: 20, add_time: 100 },
    })
  })
})

describe('avatars and list lines', () => {
  it.each([
    [{ sender: 'me', senderName: '小林' }, '我'],
    [{ sender: 'other', senderName: '陈美容师' }, '陈'],
    [{ sender: 'other', senderName: '😀Anna' }, '😀'],
    [{ sender: 'other', senderName: '' }, 'B'],
    [{ sender: 'other' }, 'B'],
  ])('the default avatar of %o shows "%s"', (m, letter) => {
    // The emoji takes two UTF-16 units; splitting by code point keeps it whole.
    expect(avatarLetter(m)).toBe(letter)
  })

  it('shows a recalled last message as such, whatever it said', () => {
    expect(lastMessageText({ content: 'secret', is_recalled: 1, add_time: S })).toBe('撤回了一条消息')
    expect(lastMessageText({ content: '你好', is_recalled: 0, add_time: S })).toBe('你好')
    expect(lastMessageText(null)).toBe('')
  })
})
